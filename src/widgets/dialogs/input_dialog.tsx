/*
 * Shows a one-field editor and reports its outcome through the route entry's handle. Each
 * keystroke goes into local state, and only the save button hands that state out, so the caller
 * sees nothing of the text while it is being edited.
 */
import { useState } from 'react';
import type { EntryHandle, EntryPhase } from '../../platform/navigation/route_entry';
import { AppColors } from '../../themes/app_colors';
import { AppButton, ButtonSize, ButtonType } from '../app_button';
import { DialogCard } from './dialog_card';

interface InputDialogProps {
  initialText: string;
  handle: EntryHandle<string>;
  phase: EntryPhase;
}

/** The nickname editor. The dialog owns its text for as long as it shows. */
export function InputDialog({ initialText, handle, phase }: InputDialogProps) {
  // The initial text is read on the first render only; a later change of the prop does not
  // overwrite what has been typed.
  const [text, setText] = useState(initialText);
  return (
    <DialogCard phase={phase} label="修改昵称">
      <div className="app-dialog__title">修改昵称</div>
      <input
        className="app-dialog__field"
        type="text"
        aria-label="昵称"
        placeholder="请输入昵称"
        maxLength={20}
        autoFocus
        value={text}
        onChange={(event) => {
          setText(event.target.value);
        }}
      />
      <div className="app-dialog__actions app-dialog__row">
        <AppButton
          text="取消"
          type={ButtonType.text}
          size={ButtonSize.medium}
          textColor={AppColors.textSecondary}
          onPressed={() => {
            // Closes without a value, while saving always passes a string, even an empty one. That
            // difference lets the caller tell a cancel from a cleared name.
            handle.close();
          }}
        />
        <AppButton
          text="保存"
          type={ButtonType.text}
          size={ButtonSize.medium}
          textColor={AppColors.brandRed}
          onPressed={() => {
            // Kept exactly as typed: an empty text is a text too.
            handle.close(text);
          }}
        />
      </div>
    </DialogCard>
  );
}
