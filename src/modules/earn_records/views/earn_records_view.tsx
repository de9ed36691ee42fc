/*
 * Assembles the earnings page: it finds or creates the controller, reports each opening to it and
 * hands the same instance to the header, tabs and list. It reads no observable field itself, so it
 * needs no `observer` wrapper.
 */
import { useContext, useEffect, useState } from 'react';
import { ContainerContext, useRouteEntry } from '../../../platform/navigation/route_hooks';
import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import { EarnRecordsController } from '../controllers/earn_records_controller';
import { RecordsHeader } from './widgets/records_header';
import { RecordsList } from './widgets/records_list';
import { RecordsTabs } from './widgets/records_tabs';
import './earn_records_view.css';

/** The page of "/earn-records": the balance over the gold and cash records, by tab. */
export function EarnRecordsView() {
  const services = useContext(ContainerContext);
  // The initializer runs on mounting only, so later renders keep the same controller.
  const [controller] = useState(() => EarnRecordsController.ensureRegistered(services));
  const { id: openingId } = useRouteEntry();
  useSystemBarStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
  useEffect(() => {
    // Repeating the effect with the same id is harmless, because `visit` ignores an opening it has
    // already seen.
    controller.visit(openingId);
  }, [controller, openingId]);
  return (
    <div className="coin-page">
      <RecordsHeader controller={controller} />
      <section className="coin-page__card">
        <RecordsTabs controller={controller} />
        <RecordsList controller={controller} />
      </section>
    </div>
  );
}
