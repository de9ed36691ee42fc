import { useEffect, useRef, type UIEvent } from 'react';
import { afterNextFrame } from '../../../platform/frame/after_next_frame';
import { useSystemBarStyle } from '../../../platform/system_ui/use_system_bar_style';
import type { WalletController } from '../controllers/wallet_controller';
import { useWalletController } from './use_wallet_controller';
import { AmountSection } from './widgets/amount_section';
import { OrderSection } from './widgets/order_section';
import { WalletHeader } from './widgets/wallet_header';
import { WithdrawButton } from './widgets/withdraw_button';
import { openWithdrawConfirmation } from './withdraw_flow';
import './wallet_view.css';

// The next page is asked for this far before the end of the list.
const loadMoreMarginPx = 200;

/** Fresh numbers on every visit, once the page's first frame is on screen. */
function useReloadOnVisit(controller: WalletController): void {
  useEffect(
    () =>
      afterNextFrame(() => {
        void controller.loadBalance();
        void controller.loadOrders();
      }),
    [controller],
  );
}

function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

/** "/wallet": gold and cash, the amounts, the withdrawal and the order list. */
export function WalletView() {
  const controller = useWalletController();
  const isMounted = useMounted();
  useReloadOnVisit(controller);
  useSystemBarStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    // Only scrolling asks for more: a short list that fills no screen loads no further page.
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - loadMoreMarginPx) void controller.loadMoreOrders();
  };
  return (
    <div className="coin-page wallet-page">
      <WalletHeader controller={controller} />
      <div className="coin-page__card">
        <div className="wallet-card__list" onScroll={onScroll}>
          <AmountSection controller={controller} />
          <WithdrawButton
            controller={controller}
            onPress={() => {
              void openWithdrawConfirmation(controller, isMounted);
            }}
          />
          <OrderSection controller={controller} />
        </div>
      </div>
    </div>
  );
}
