/*
 * Shows the phone binding of the account and passes taps on to an AccountSecurity object, which
 * holds the page's state. AccountSecurityView makes that object once, gives it the settings
 * controller, dialogs and navigation, and starts it in an effect. The observer components below
 * read its fields while rendering and redraw when the observables behind them change, so state
 * flows down from the object and taps go back as method calls.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../../core/app_routes';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import { AppDialog } from '../../../widgets/app_dialog';
import { AppLoading } from '../../../widgets/app_loading';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { AppEasyRefresh } from '../../../widgets/refresh/app_easy_refresh';
import { AccountSecurity } from '../controllers/account_security';
import { SettingsCard } from './widgets/settings_tiles';
import { useIsShown, useSettingsController } from './use_settings_page';
import './settings.css';

/**
 * The page prop stays the same object for the life of the view, so a changed binding never arrives
 * as a new prop; observer is what makes the row redraw.
 */
const PhoneRow = observer(function PhoneRow({ page }: { page: AccountSecurity }) {
  // One value decides the whole row: 'primary' shows a badge and takes no taps, 'unbind' makes
  // only the button active, and 'bind' makes both the row and its button active.
  const action = page.phoneAction;
  const bind = () => {
    void page.bindPhone();
  };
  return (
    <div
      className="account-row"
      onClick={action === 'bind' ? bind : undefined}
    >
      <div className="account-row__texts">
        <span className="account-row__title">手机号</span>
        <span className="account-row__state">{page.phoneText}</span>
      </div>
      {action === 'primary' && <span className="account-row__badge">主账号</span>}
      {action === 'unbind' && (
        <button
          type="button"
          className="account-row__action account-row__action--danger"
          onClick={() => {
            // No stopPropagation is needed here, since the row has a click handler only while the
            // action is 'bind'.
            void page.unbindPhone();
          }}
        >
          解绑
        </button>
      )}
      {action === 'bind' && (
        <button
          type="button"
          className="account-row__action"
          onClick={(event) => {
            // The row binds too; one tap opens one page.
            event.stopPropagation();
            bind();
          }}
        >
          绑定
        </button>
      )}
    </div>
  );
});

const AccountSecurityBody = observer(function AccountSecurityBody({ page }: { page: AccountSecurity }) {
  // Both conditions must hold for the dots. A reload with bindings already present keeps the card
  // on screen, and once firstLoad is off the card shows even when bindings is still undefined.
  if (page.firstLoad && page.bindings === undefined) {
    return <div className="settings-page__centred">{AppLoading.dots()}</div>;
  }
  return (
    <AppEasyRefresh onRefresh={() => page.loadBindings()}>
      <div className="settings-page">
        <SettingsCard>
          <PhoneRow page={page} />
        </SettingsCard>
      </div>
    </AppEasyRefresh>
  );
});

/** "/settings/account-security": whether a phone is bound, and binding or unbinding it. */
export function AccountSecurityView() {
  const controller = useSettingsController();
  const isShown = useIsShown();
  // The initialiser function runs on the first render only, so later renders keep the same object
  // and its state. It also keeps the controller and isShown captured at that time.
  const [page] = useState(
    () =>
      new AccountSecurity({
        account: controller,
        confirm: (options) => AppDialog.confirm(options),
        toastSuccess: (message) => {
          AppDialog.toastSuccess(message);
        },
        toastError: (message) => {
          AppDialog.toastError(message);
        },
        openBindPhone: () => appNavigator().pushNamed(AppRoutes.bindPhone),
        isShown,
      }),
  );
  // Whatever start() returns becomes the effect's cleanup, which React runs when the view
  // unmounts. As page never changes, a redraw does not start it again.
  useEffect(() => page.start(), [page]);
  return <AppScaffold title="账号与安全" body={<AccountSecurityBody page={page} />} />;
}
