import { observer } from 'mobx-react-lite';
import { fmtMMSS } from '../../../../core/time_format';
import type { EarnController } from '../../controllers/earn_controller';

/** The only part of the chest's views that follows the seconds: a tick re-renders this text alone. */
export const ChestCountdown = observer(function ChestCountdown({ controller, suffix = '' }: { controller: EarnController; suffix?: string }) {
  return (
    <>
      {fmtMMSS(controller.chestRemain)}
      {suffix}
    </>
  );
});
