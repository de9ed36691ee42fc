/*
 * Shows a payout channel with its bound account and reports taps to the controller, which holds
 * both the selected channel and the bindings. The change button exists only for a bound channel
 * and starts the same binding flow that a first binding would use.
 */
import { observer } from 'mobx-react-lite';
import type { WithdrawChannel } from '../../../../services/apis/hub_models/hub_balance';
import type { WalletController } from '../../controllers/wallet_controller';
import { channelNameOf } from '../../controllers/wallet_texts';
import { startBind } from './start_bind';
import { AlipayMark, WechatMark } from './wallet_glyphs';

/** One payout channel of the confirm sheet: a tap selects it; "更换" selects it and binds it anew. */
export const ChannelCard = observer(function ChannelCard({ controller, channel }: { controller: WalletController; channel: WithdrawChannel }) {
  const selected = controller.channel === channel;
  // Undefined means no account is bound, which changes the account line and hides the change
  // button.
  const bound = controller.boundOf(channel);
  return (
    <div className={`wallet-channel${selected ? ' wallet-channel--selected' : ''}`}>
      <button
        type="button"
        className="wallet-channel__select"
        aria-pressed={selected}
        onClick={() => {
          controller.selectChannel(channel);
        }}
      >
        <span className="wallet-channel__line">
          <span className="wallet-channel__mark">{channel === 'wechat' ? <WechatMark /> : <AlipayMark />}</span>
          <span className="wallet-channel__label">{channelNameOf(channel)}</span>
        </span>
        <span className={`wallet-channel__account${bound === undefined ? ' wallet-channel__account--unbound' : ''}`}>
          {bound === undefined ? '● 未绑定' : `已绑定 ${bound.account}`}
        </span>
      </button>
      {bound !== undefined && (
        <button
          type="button"
          className="wallet-link wallet-channel__change"
          onClick={() => {
            // The change button sits beside the select button, not inside it, so its click selects
            // nothing by itself. Selecting first makes the rebound channel the chosen one.
            controller.selectChannel(channel);
            void startBind(controller, channel);
          }}
        >
          更换
        </button>
      )}
    </div>
  );
});
