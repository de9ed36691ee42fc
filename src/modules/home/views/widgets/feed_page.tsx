import { useRef } from 'react';
import { DramaCardNativeView } from '../../../../../plugins/pangrowth_content';
import { ServerDramaItem } from '../../../../data/models/server_drama_item';
import { log } from '../../../../platform/log/log';
import { openDrama } from '../../../../widgets/drama_opener';

export interface FeedPageProps {
  drama: ServerDramaItem;
  /** The feed is visible and this is the current page: the card plays. */
  active: boolean;
}

/**
 * One page of the fallback pager: an SDK card, which plays a drama of the SDK's choice, under the
 * page drama's title and synopsis. A click opens the drama the card reports, or the page's own.
 */
export function FeedPage({ drama, active }: FeedPageProps) {
  const opening = useRef(false);
  const onCardTap = (reported: string | undefined) => {
    const id = reported ?? drama.shortplayId;
    if (id === '' || opening.current) return;
    opening.current = true;
    const target = id === drama.shortplayId ? drama : new ServerDramaItem({ shortplayId: id, status: 1, source: 'csj' });
    openDrama(target)
      .catch((error: unknown) => {
        log('[home]', `open drama failed: ${String(error)}`);
      })
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <div className="feed-page">
      <DramaCardNativeView active={active} onTap={onCardTap} className="feed-page__card" />
      <div className="feed-page__info">
        <p className="feed-page__title">{drama.title}</p>
        {drama.desc !== '' && <p className="feed-page__desc">{drama.desc}</p>}
      </div>
    </div>
  );
}
