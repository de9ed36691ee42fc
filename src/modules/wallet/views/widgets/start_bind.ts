import type { WithdrawChannel } from '../../../../services/apis/hub_models/hub_balance';
import type { WalletController } from '../../controllers/wallet_controller';
import { showAlipayBindSheet } from './alipay_bind_sheet';

/** Binds (or rebinds) `channel`: WeChat through its authorisation, Alipay by hand in a sheet of its own. */
export async function startBind(controller: WalletController, channel: WithdrawChannel): Promise<void> {
  if (channel === 'wechat') await controller.bindWechat();
  else await showAlipayBindSheet(controller);
}
