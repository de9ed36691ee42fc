import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, type RefObject } from 'react';
import { AppLoading } from '../../../../widgets/app_loading';
import type { EarnRecordsController } from '../../controllers/earn_records_controller';
import type { RecordRow } from '../../controllers/record_rows';

/** How near the end of the list a scroll asks for the next page. */
const loadMoreDistance = 200;

// Memoised: a page that lands draws its own rows only, not the hundreds above it.
const RecordRowView = memo(function RecordRowView({ row }: { row: RecordRow }) {
  return (
    <li className="records-row">
      <span className="records-row__text">
        <span className="records-row__title">{row.title}</span>
        {row.time !== undefined && <span className="records-row__time">{row.time}</span>}
      </span>
      <span className="records-row__amount" data-tone={row.tone}>
        {row.amount}
      </span>
    </li>
  );
});

interface NearEnd {
  scroller: RefObject<HTMLDivElement | null>;
  end: RefObject<HTMLDivElement | null>;
  /** The end of the list is within `loadMoreDistance` of the view. */
  near: RefObject<boolean>;
}

/**
 * Watches the end of the list with an observer, so that scrolling never has to measure the list
 * (which forces a layout on every event). Coming near the end asks for the next page at once: a
 * jump to the end may bring its last scroll event before the observer has seen it.
 */
function useNearEnd(active: boolean, controller: EarnRecordsController): NearEnd {
  const scroller = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const near = useRef(false);
  useEffect(() => {
    const root = scroller.current;
    const mark = end.current;
    if (!active || root === null || mark === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) near.current = entry.isIntersecting;
        if (near.current) void controller.loadMore();
      },
      { root, rootMargin: `0px 0px ${String(loadMoreDistance)}px 0px` },
    );
    observer.observe(mark);
    return () => {
      observer.disconnect();
      near.current = false;
    };
  }, [active, controller]);
  return { scroller, end, near };
}

/** The selected tab's records, the next page asked for as the end comes near. */
export const RecordsList = observer(function RecordsList({ controller }: { controller: EarnRecordsController }) {
  const rows = controller.rows;
  const showsRows = !controller.loading && rows.length > 0;
  const { scroller, end, near } = useNearEnd(showsRows, controller);
  if (controller.loading) return <div className="records-list__centred">{AppLoading.circular()}</div>;
  if (rows.length === 0) {
    if (!controller.error) return <div className="records-list__centred records-list__hint">暂无记录</div>;
    return (
      <div className="records-list__centred records-list__failure">
        <span className="records-list__hint">加载失败,请检查网络</span>
        <button
          type="button"
          className="records-list__retry"
          onClick={() => {
            void controller.refreshAll();
          }}
        >
          点击重试
        </button>
      </div>
    );
  }
  const onScroll = () => {
    if (near.current) void controller.loadMore();
  };
  return (
    <div className="records-list" ref={scroller} onScroll={onScroll}>
      <ul className="records-list__rows">
        {rows.map((row, index) => (
          // Records carry no id; the server's order is their identity here.
          <RecordRowView key={index} row={row} />
        ))}
      </ul>
      <div className="records-list__end">{controller.pageLoading && AppLoading.circular({ size: 20, strokeWidth: 2 })}</div>
      <div ref={end} />
    </div>
  );
});
