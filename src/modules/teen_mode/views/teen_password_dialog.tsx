/*
 * Opens the guardian password panel as a dialog on the app's navigator and turns the way it closes
 * into a result. Setup and verification share one path: a choice of mode goes in, a panel state is
 * created for that dialog, and the keypad feeds it digits. When the state accepts a password, its
 * callback closes the dialog with it; a dismissal gives undefined instead.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appNavigator } from '../../../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../../../platform/navigation/route_entry';
import { TeenModeService } from '../../../services/teen_mode/teen_mode_service';
import { AppDialog } from '../../../widgets/app_dialog';
import { PanelMode, passwordLength, TeenPasswordPanelState, type TeenPasswordPanelOptions } from '../controllers/teen_password_panel';
import './teen_dialogs.css';

/**
 * Zero is not listed, because it sits in the last row between a blank cell and the delete key.
 */
const digitRows = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * Needs no observer: the panel is touched in the tap handlers alone, never while rendering.
 */
function Keypad({ panel }: { panel: TeenPasswordPanelState }) {
  const digit = (value: string) => (
    <button
      key={value}
      type="button"
      className="teen-password__key"
      onClick={() => {
        panel.onDigit(value);
      }}
    >
      {value}
    </button>
  );
  return (
    <div className="teen-password__keypad">
      {digitRows.flat().map(digit)}
      <span className="teen-password__key teen-password__key--blank" aria-hidden="true" />
      {digit('0')}
      <button
        type="button"
        className="teen-password__key teen-password__key--delete"
        onClick={() => {
          panel.onDelete();
        }}
      >
        删除
      </button>
    </div>
  );
}

/**
 * With two digits entered, `filled` is 2, so the dots at index 0 and 1 are filled and those at 2
 * and 3 are empty.
 */
const PasswordPanel = observer(function PasswordPanel({ panel, phase }: { panel: TeenPasswordPanelState; phase: EntryPhase }) {
  return (
    <div className="teen-dialog teen-password" role="dialog" aria-modal="true" aria-label={panel.title} data-phase={phase}>
      <h2 className="teen-dialog__title">{panel.title}</h2>
      <p className="teen-dialog__text">{panel.desc}</p>
      <div className="teen-password__dots" role="img" aria-label={`已输入 ${panel.filled} 位`}>
        {Array.from({ length: passwordLength }, (_, index) => (
          <span key={index} className="teen-password__dot" data-filled={index < panel.filled} />
        ))}
      </div>
      <p className="teen-password__error" role="alert">
        {panel.error}
      </p>
      <Keypad panel={panel} />
      {panel.isSetup ? (
        <p className="teen-password__footer">需输入两遍确认</p>
      ) : (
        <button
          type="button"
          className="teen-password__footer teen-password__forgot"
          onClick={() => {
            AppDialog.toastError('请联系客服找回');
          }}
        >
          忘记密码?<span className="teen-dialog__accent">通过实名信息找回</span>
        </button>
      )}
    </div>
  );
});

/**
 * The panel's options without `onDone`, which can be built only once the dialog has its handle.
 */
type PanelChoice = { mode: typeof PanelMode.setup } | { mode: typeof PanelMode.verify; verifyPassword: (password: string) => boolean };

function PasswordDialog({ choice, handle, phase }: { choice: PanelChoice; handle: EntryHandle<string>; phase: EntryPhase }) {
  // Kept in state so that a re-render, such as one for a new phase, keeps the digits; a panel
  // created directly in the body would start empty each time.
  const [panel] = useState(() => {
    const onDone = (password: string) => {
      handle.close(password);
    };
    const options: TeenPasswordPanelOptions = choice.mode === PanelMode.setup ? { mode: choice.mode, onDone } : { ...choice, onDone };
    return new TeenPasswordPanelState(options);
  });
  return <PasswordPanel panel={panel} phase={phase} />;
}

function showPanel(choice: PanelChoice): Promise<string | undefined> {
  return appNavigator().showEntry<string>('dialog', (handle, phase) => <PasswordDialog choice={choice} handle={handle} phase={phase} />)
    .result;
}

/** The guardian's 4-digit password on an on-screen keypad; a tap outside or back dismisses it. */
export const TeenPasswordDialog = {
  /** The new password, entered twice alike; undefined when dismissed. */
  showSetup(): Promise<string | undefined> {
    return showPanel({ mode: PanelMode.setup });
  },

  /** True once the stored password was entered; false when dismissed. Wrong tries keep it open. */
  async showVerify(): Promise<boolean> {
    // Looked up before the dialog opens, so the same service answers every attempt.
    const teenMode = TeenModeService.to;
    const entered = await showPanel({ mode: PanelMode.verify, verifyPassword: (password) => teenMode.verifyPassword(password) });
    // The panel closes with a password only after the service accepted it, so any value other than
    // undefined means success.
    return entered !== undefined;
  },
} as const;
