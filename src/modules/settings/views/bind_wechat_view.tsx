/*
 * Draws the WeChat binding page, whose single button starts a BindWechatFlow. The flow gets its
 * steps as functions: authorisation from the app's WeChat authorizer, the binding itself from the
 * shared settings controller, then an error toast or the closing of the page. The button alone is
 * an observer and shows the progress of both steps.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useRouteEntry } from '../../../platform/navigation/route_hooks';
import { wechatAuthorizer } from '../../../platform/wechat/wechat';
import { AppButton } from '../../../widgets/app_button';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { BindWechatFlow } from '../controllers/bind_wechat_flow';
import type { SettingsController } from '../controllers/settings_controller';
import { SettingsCard } from './widgets/settings_tiles';
import { useSettingsController } from './use_settings_page';
import './settings.css';

function ChatIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" fill="currentColor" aria-hidden="true">
      <path d="M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z" />
    </svg>
  );
}

/**
 * Two sources make up the loading state. The authorisation does not pass through the controller,
 * so `controller.isLoading` alone would not cover that step; `flow.busy` stands for the flow's own
 * progress.
 */
const BindButton = observer(function BindButton({ flow, controller }: { flow: BindWechatFlow; controller: SettingsController }) {
  return (
    <AppButton
      text="微信授权并绑定"
      type="primary"
      size="medium"
      isFullWidth
      isLoading={controller.isLoading || flow.busy}
      onPressed={() => {
        void flow.start();
      }}
    />
  );
});

/** "/settings/account-security/bind-wechat": WeChat's authorisation, then the binding; closes with the server's message. */
export function BindWechatView() {
  const controller = useSettingsController();
  const entry = useRouteEntry();
  // Created once per mount, so a render during the authorisation keeps the flow that is waiting
  // for it.
  const [flow] = useState(
    () =>
      new BindWechatFlow({
        // The authorizer is looked up at each start and not when the page is built, so the one set
        // at that moment is used.
        authorize: (prefix) => wechatAuthorizer().authorize(prefix),
        bindWechat: (code) => controller.bindWechat(code),
        toastError: (message) => {
          AppDialog.toastError(message);
        },
        closePage: (message) => {
          // Acts on this page's entry whatever lies on top, and hands the message to the opener as
          // the result.
          entry.close(message);
        },
      }),
  );
  const body = (
    <div className="settings-page">
      <p className="settings-page__note">绑定后可使用微信一键登录，并提升账号安全性</p>
      <SettingsCard>
        <div className="wechat-card">
          <span className="wechat-card__icon">
            <ChatIcon />
          </span>
          <span className="wechat-card__text">点击下方按钮将拉起微信授权</span>
        </div>
      </SettingsCard>
      <div className="settings-page__submit">
        <BindButton flow={flow} controller={controller} />
      </div>
    </div>
  );
  return <AppScaffold title="绑定微信" body={body} />;
}
