/*
 * Draws the gold-log page: the outer component finds or registers the controller and reports the
 * opening, and the body redraws as the controller's fields change. Records come first in the
 * body's choice, so a reload or a failed reload leaves the cards in place, and only an empty list
 * leads to the spinner, the failure or the empty text. Each record passes through `goldLogRow` on
 * its way to a card.
 */
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { useAppTheme } from '../../../themes/theme_context';
import { AppLoading } from '../../../widgets/app_loading';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { goldLogRow, type GoldLogRow } from '../controllers/gold_log_row';
import { GoldLogsController } from '../controllers/gold_logs_controller';
import './gold_logs_view.css';

/** The page of "/gold-logs": the first page of the user's gold records, loaded on every opening. */
export function GoldLogsView() {
  const services = useContext(ContainerContext);
  // The initialiser runs on mounting, and later renders keep the same controller.
  const [controller] = useState(() => GoldLogsController.ensureRegistered(services));
  const { id: openingId } = useRouteEntry();
  // Done in an effect because `visit` changes observable state, which must not happen during a
  // render. A repeated run for the same id loads nothing more.
  useEffect(() => {
    controller.visit(openingId);
  }, [controller, openingId]);
  return <AppScaffold title="金币流水" body={<GoldLogsBody controller={controller} />} />;
}

const GoldLogsBody = observer(function GoldLogsBody({ controller }: { controller: GoldLogsController }) {
  const dark = useAppTheme().brightness === 'dark';
  const logs = controller.logs;
  if (logs.length === 0) {
    // Asked before `failed`, because a retry leaves `failed` set until its answer comes. The
    // spinner therefore replaces the retry button while the retry runs.
    if (controller.loading) return <div className="gold-logs__centred">{AppLoading.circular()}</div>;
    if (controller.failed) {
      return (
        <div className="gold-logs__centred gold-logs__failure">
          <span className="gold-logs__hint">加载失败,请检查网络</span>
          <button
            type="button"
            className="gold-logs__retry"
            onClick={() => {
              void controller.load();
            }}
          >
            点击重试
          </button>
        </div>
      );
    }
    return <div className="gold-logs__centred gold-logs__hint">暂无金币记录</div>;
  }
  return (
    <div className="gold-logs__scroller">
      <ul className="gold-logs__list" data-dark={dark}>
        {logs.map((log, index) => (
          // Records carry no id; the server's order is their identity here.
          <GoldLogCard key={index} row={goldLogRow(log)} />
        ))}
      </ul>
    </div>
  );
});

/**
 * The icon and the amount follow `gain` together. A fee of 0 is no gain, so it gets the minus icon
 * and the loss tone, though its text is a plain "0".
 */
function GoldLogCard({ row }: { row: GoldLogRow }) {
  const tone = row.gain ? 'gain' : 'loss';
  return (
    <li className="gold-log-card">
      <span className="gold-log-card__icon" data-tone={tone} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="18" height="18" fill="currentColor">
          <path d={row.gain ? 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z' : 'M19 13H5v-2h14z'} />
        </svg>
      </span>
      <span className="gold-log-card__text">
        <span className="gold-log-card__title">{row.title}</span>
        {row.time !== undefined && <span className="gold-log-card__time">{row.time}</span>}
      </span>
      <span className="gold-log-card__amount" data-tone={tone}>
        {row.amount}
      </span>
    </li>
  );
}
