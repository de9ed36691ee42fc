/*
 * Shows whether teen mode is on, the rules for that state and the button that changes it. The page
 * finds its controller and hands it down to observers, which read the state and send taps back to
 * it. Password dialogs and toasts are the controller's work; the view just redraws when the state
 * has changed.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/navigation/route_hooks';
import { AppScaffold } from '../../../widgets/app_scaffold';
import { TeenModeController } from '../controllers/teen_mode_controller';
import { UmbrellaPicture } from './umbrella_picture';
import './teen_mode_view.css';

/**
 * The texts double as React keys, so no rule may appear twice within one list.
 */
export const teenModeRules = {
  on: [
    '1. 当前为青少年模式，仅展示精选适龄内容。',
    '2. 时间锁默认 60 分钟，单日超时需监护人输入密码继续使用。',
    '3. 每日 22:00 至次日 6:00 为休息时段；本模式下无法充值、提现及领取奖励。',
  ],
  off: [
    '1. 为呵护青少年健康成长，我们精选了一批适合青少年观看的内容呈现在剧场，以供青少年模式下的用户使用。',
    '2. 开启青少年模式，需先设置密码，用于关闭青少年模式。',
    '3. 开启青少年模式后，将自动为您开启时间锁，时间锁默认设置为 60 分钟；单日使用时长超过触发时间，需由监护人输入密码，才能继续使用。',
    '4. 每日 22:00 至次日 6:00 为休息时段，需由监护人输入密码才能使用；青少年模式下无法充值、提现及领取奖励。',
  ],
} as const;

/**
 * An observer apart from the body, so that a tick redraws this row and not the rules above it.
 */
const AgreementRow = observer(function AgreementRow({ controller }: { controller: TeenModeController }) {
  return (
    <div className="teen-mode__agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={controller.agreed}
        aria-label="同意《儿童个人信息保护规则》"
        className="teen-mode__check"
        onClick={() => {
          controller.toggleAgreed();
        }}
      >
        <span className="teen-mode__check-ring" data-checked={controller.agreed} />
      </button>
      <span>同意</span>
      <button
        type="button"
        className="teen-mode__rules-link"
        onClick={() => {
          controller.openRules();
        }}
      >
        《儿童个人信息保护规则》
      </button>
    </div>
  );
});

const TeenModeBody = observer(function TeenModeBody({ controller }: { controller: TeenModeController }) {
  // Read once for the status, the rules and the footer, so the three cannot disagree within one
  // render.
  const on = controller.enabled;
  return (
    <div className="teen-mode">
      <div className="teen-mode__scroll">
        <UmbrellaPicture size={120} />
        <p className="teen-mode__status" data-on={on}>
          {on ? '青少年模式已开启' : '青少年模式未开启'}
        </p>
        <div className="teen-mode__rules">
          {(on ? teenModeRules.on : teenModeRules.off).map((rule) => (
            <p key={rule} className="teen-mode__rule">
              {rule}
            </p>
          ))}
        </div>
      </div>
      <footer className="teen-mode__footer">
        {!on && <AgreementRow controller={controller} />}
        {on ? (
          <button
            type="button"
            className="teen-mode__button teen-mode__button--outline"
            onClick={() => {
              // The result is not used here: a dismissed dialog changes nothing, and success
              // arrives through `enabled`.
              void controller.disable();
            }}
          >
            关闭青少年模式
          </button>
        ) : (
          <button
            type="button"
            className="teen-mode__button teen-mode__button--filled"
            onClick={() => {
              // Called even while the agreement is unticked; the controller answers that with a
              // toast, so the button is never disabled.
              void controller.enable();
            }}
          >
            开启青少年模式
          </button>
        )}
      </footer>
    </div>
  );
});

/** Where a guardian switches teen mode on and off. */
export function TeenModeView() {
  // Not an observer itself: it passes the controller on without reading any observable from it.
  const controller = useController(TeenModeController);
  return (
    <AppScaffold
      title="青少年模式"
      extendBodyBehindAppBar
      backgroundColor={0xffffffff}
      body={<TeenModeBody controller={controller} />}
    />
  );
}
