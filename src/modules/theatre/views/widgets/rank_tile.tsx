import type { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { dramaCoverCacheKey } from '../../../../services/image_cache/image_cache_keys';
import { AppImage } from '../../../../widgets/app_image';
import { DramaCoverPlaceholder } from '../../../../widgets/drama_cover_placeholder';
import { dramaPressProps } from '../../../../widgets/drama_press';
import { PlayCircleOutlineIcon } from './rank_icons';
import './rank_tile.css';

export interface RankTileProps {
  drama: ServerDramaItem;
  /** From 1. */
  rank: number;
}

/** The first three in red, coral and amber and larger; the rest in grey. */
const podium: readonly string[] = ['#FF3B4E', '#FF7A66', '#FFA94D'];

export function rankNumberStyle(rank: number): { fontSize: number; color: string } {
  const colour = podium[rank - 1];
  return colour === undefined ? { fontSize: 15, color: '#9CA3AF' } : { fontSize: 18, color: colour };
}

/** "共80集 · S级", or "共80集 · 未评级" for a drama without a grade. */
export function rankTileCaption(drama: ServerDramaItem): string {
  return `共${drama.totalEpisodes}集 · ${drama.level === '' ? '未评级' : `${drama.level}级`}`;
}

/** One row of the ranking; a tap opens the drama's play page. */
export function RankTile({ drama, rank }: RankTileProps) {
  const placeholder = <DramaCoverPlaceholder title={drama.title} fontSize={13} />;
  return (
    <div className="rank-tile" role="button" {...dramaPressProps(drama)}>
      <span className="rank-tile__rank" style={rankNumberStyle(rank)}>
        {rank}
      </span>
      <span className="rank-tile__cover">
        {/* An empty cover URL shows the error view: the placeholder alone. */}
        {AppImage.network({
          url: drama.cover,
          cacheKey: dramaCoverCacheKey(drama.shortplayId, drama.cover),
          width: 48,
          height: 64,
          placeholder,
          errorView: placeholder,
        })}
      </span>
      <span className="rank-tile__texts">
        <span className="rank-tile__title">{drama.title}</span>
        <span className="rank-tile__caption">{rankTileCaption(drama)}</span>
      </span>
      <span className="rank-tile__play">
        <PlayCircleOutlineIcon />
      </span>
    </div>
  );
}
