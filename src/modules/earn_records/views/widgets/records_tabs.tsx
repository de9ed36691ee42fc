/*
 * Draws the two record tabs as buttons with tab roles; the controller holds the selection, so a
 * tap only calls switchTab and the observer redraws.
 */
import { observer } from 'mobx-react-lite';
import type { EarnRecordsController, RecordsTab } from '../../controllers/earn_records_controller';

/**
 * The index is the controller's own tab value, compared with controller.tab and handed to
 * switchTab.
 */
const tabs: readonly { index: RecordsTab; label: string }[] = [
  { index: 0, label: '金币' },
  { index: 1, label: '现金' },
];

export const RecordsTabs = observer(function RecordsTabs({ controller }: { controller: EarnRecordsController }) {
  return (
    <div className="records-tabs" role="tablist" aria-label="收益类型">
      {tabs.map(({ index, label }) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={controller.tab === index}
          className="records-tabs__tab"
          onClick={() => {
            controller.switchTab(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});
