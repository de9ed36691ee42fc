import { useRef, type ReactNode } from 'react';
import type { EntryHandle, EntryPhase } from '../../platform/navigation/route_entry';
import { AppColors } from '../../themes/app_colors';
import { cssColor, withOpacity, type ArgbColor } from '../../themes/color';
import { AppButton, ButtonSize, ButtonType } from '../app_button';
import { DialogCard } from './dialog_card';
import { ScaleDownRow } from './scale_down_row';

export interface ConfirmOptions {
  title: string;
  confirmText: string;
  content?: string;
  /** Shown instead of `content` when both are given. */
  contentWidget?: ReactNode;
  /** "取消" unless told otherwise. */
  cancelText?: string;
  /** Runs right after the dialog closed with true, before an awaiting caller resumes. */
  onConfirm?: () => void;
  /** A tap outside the card closes the dialog (on unless told otherwise); back always does. */
  barrierDismissible?: boolean;
  /** `danger` turns the label of an unfilled confirm button red. */
  confirmType?: ButtonType;
  /** The confirm button is filled in the brand red instead of a text button. */
  confirmFilled?: boolean;
  /** An icon above the title that fills its box in the current colour. */
  icon?: ReactNode;
  iconColor?: ArgbColor;
}

interface ConfirmDialogProps {
  options: ConfirmOptions;
  handle: EntryHandle<boolean>;
  phase: EntryPhase;
}

export function ConfirmDialog({ options, handle, phase }: ConfirmDialogProps) {
  const answered = useRef(false);
  // One answer only: a second tap in the same frame neither closes again nor runs onConfirm twice.
  const answer = (value: boolean) => {
    if (answered.current) return;
    answered.current = true;
    handle.close(value);
    if (value) options.onConfirm?.();
  };
  const iconColor = options.iconColor ?? AppColors.brandRed;
  const body = options.contentWidget ?? options.content;
  const confirmButton = options.confirmFilled ? (
    <AppButton
      text={options.confirmText}
      type={ButtonType.primary}
      size={ButtonSize.medium}
      backgroundColor={AppColors.brandRed}
      onPressed={() => {
        answer(true);
      }}
    />
  ) : (
    <AppButton
      text={options.confirmText}
      type={ButtonType.text}
      size={ButtonSize.medium}
      textColor={options.confirmType === ButtonType.danger ? AppColors.danger : AppColors.brandRed}
      onPressed={() => {
        answer(true);
      }}
    />
  );
  return (
    <DialogCard phase={phase} label={options.title}>
      {options.icon !== undefined && (
        <div
          className="app-dialog__icon"
          style={{ color: cssColor(iconColor), background: cssColor(withOpacity(iconColor, 0.1)) }}
        >
          <span className="app-dialog__icon-glyph">{options.icon}</span>
        </div>
      )}
      <div className="app-dialog__title app-dialog__title--confirm">{options.title}</div>
      {body !== undefined && (
        <div className="app-dialog__content">
          {options.contentWidget ?? <p className="app-dialog__text">{options.content}</p>}
        </div>
      )}
      <div className="app-dialog__actions">
        <ScaleDownRow gap={32}>
          <AppButton
            text={options.cancelText ?? '取消'}
            type={ButtonType.text}
            size={ButtonSize.medium}
            textColor={AppColors.textSecondary}
            onPressed={() => {
              answer(false);
            }}
          />
          {confirmButton}
        </ScaleDownRow>
      </div>
    </DialogCard>
  );
}
