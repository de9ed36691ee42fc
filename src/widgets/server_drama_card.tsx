import type { ServerDramaItem } from '../data/models/server_drama_item';
import { textScaleFactor } from '../platform/text_scale/text_scale';
import { dramaCoverCacheKey } from '../services/image_cache/image_cache_keys';
import { AppImage } from './app_image';
import { DramaCoverPlaceholder } from './drama_cover_placeholder';
import { dramaPressProps } from './drama_press';
import './server_drama_card.css';

export interface ServerDramaCardProps {
  item: ServerDramaItem;
  /** Width over height of the cover area. */
  aspectRatio: number;
}

const placeholderFontSize = 16;
const titleFontSize = 13;
const episodesFontSize = 11;

/** Height the card's two text lines take at text scale 1: both fonts at line height 1.5. */
const textLinesHeight = (titleFontSize + episodesFontSize) * 1.5;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The user's text scale as the card applies it: never smaller than 1, never beyond 1.5. */
function cardTextScale(): number {
  return clamp(textScaleFactor(), 1, 1.5);
}

/** The cover card of one drama in the app's grids and rows; a tap opens its play page. */
export function ServerDramaCard({ item, aspectRatio }: ServerDramaCardProps) {
  const placeholder = <DramaCoverPlaceholder title={item.title} fontSize={placeholderFontSize} />;
  const textScale = cardTextScale();
  return (
    <div
      className="server-drama-card"
      role="button"
      {...dramaPressProps(item)}
    >
      <div className="server-drama-card__cover" style={{ aspectRatio }}>
        {/* An empty cover URL shows the error view, so the placeholder too, and loads nothing. */}
        {AppImage.network({
          url: item.cover,
          cacheKey: dramaCoverCacheKey(item.shortplayId, item.cover),
          placeholder,
          errorView: placeholder,
        })}
      </div>
      <span className="server-drama-card__title" style={{ fontSize: titleFontSize * textScale }}>
        {item.title}
      </span>
      <span className="server-drama-card__episodes" style={{ fontSize: episodesFontSize * textScale }}>
        {`共${item.totalEpisodes}集`}
      </span>
    </div>
  );
}

/**
 * The cover shape of a drama in the category waterfall: its cover's own, within 0.56..0.75, or
 * one of three shapes that its id always picks, so the drama keeps its shape between builds.
 */
export function dramaWaterfallAspect(item: ServerDramaItem): number {
  if (item.coverWidth > 0 && item.coverHeight > 0) return clamp(item.coverWidth / item.coverHeight, 0.56, 0.75);
  const shape = stringHash(item.shortplayId) % 3;
  return shape === 0 ? 0.6 : shape === 1 ? 0.625 : 0.66;
}

/** Height in px the card's texts gain at the user's text scale: 0 at normal size, at most 18. */
export function dramaCardTextScaleExtra(): number {
  return (cardTextScale() - 1) * textLinesHeight;
}

/**
 * The child aspect ratio for a fixed-column grid of these cards across a page with 16 px insets:
 * each cell keeps its width and grows by the texts' extra height.
 */
export function dramaGridAspectRatio(
  screenWidth: number,
  columns: number,
  baseAspect: number,
  { crossAxisSpacing = 10 }: { crossAxisSpacing?: number } = {},
): number {
  const extra = dramaCardTextScaleExtra();
  if (extra <= 0) return baseAspect;
  const cellWidth = (screenWidth - 32 - crossAxisSpacing * (columns - 1)) / columns;
  return cellWidth / (cellWidth / baseAspect + extra);
}

/** A 32-bit string hash, unsigned so that its remainder is never negative. */
function stringHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) >>> 0;
  }
  return hash;
}
