import './drama_cover_placeholder.css';

export interface DramaCoverPlaceholderProps {
  title: string;
  /** Size of the character in px: 16 in the cover card, 13 in rank tiles, 12 in search suggestions. */
  fontSize: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as the reader sees it: an emoji or a letter with its combining marks stays whole. */
function firstGrapheme(text: string): string {
  return graphemes.segment(text).containing(0)?.segment ?? '';
}

/** Stands in for a missing or failed cover: a grey box with the title's first character. */
export function DramaCoverPlaceholder({ title, fontSize }: DramaCoverPlaceholderProps) {
  return (
    <div className="drama-cover-placeholder" aria-hidden="true">
      <span className="drama-cover-placeholder__glyph" style={{ fontSize }}>
        {firstGrapheme(title)}
      </span>
    </div>
  );
}
