/*
 * Draws a one-line or multiline text input whose text lives in the caller's controller, while the
 * field itself tracks focus and a running IME composition. An edit goes from the input event
 * through the formatters into the controller, and the stored text comes back as the input's value.
 * During a composition the raw text is stored untouched; the formatters wait for its end and then
 * compare with the text remembered from its start. Focus and error state together choose the
 * outline.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../themes/app_colors';
import { cssColor, withOpacity, type ArgbColor } from '../themes/color';
import { useGlassTokens } from '../themes/theme_context';
import { applyFormatters, lengthLimit, type TextInputFormatter } from './app_text_field_formatters';
import { CloseIcon } from './app_text_field_icons';
import type { TextController } from './text_controller';
import './app_text_field.css';

export type TextKeyboardType = 'text' | 'phone' | 'number' | 'email';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface AppTextFieldProps {
  /** Holds the text; created and owned by the caller, never by the field. */
  controller: TextController;
  hintText: string;
  prefixIcon?: ReactNode;
  keyboardType?: TextKeyboardType;
  /**
   * Run in order, each on the result of the one before; all of them get the same previous text.
   */
  inputFormatters?: readonly TextInputFormatter[];
  /** Length limit; no counter is shown. */
  maxLength?: number;
  maxLines?: number;
  minLines?: number;
  /**
   * Used as it is at mount, and only by a single-line field.
   */
  obscureText?: boolean;
  /** Shows the clear button while the field holds text. */
  showClear?: boolean;
  /**
   * Called on Enter in a single-line field; in a multiline one Enter stays a line break.
   */
  onSubmitted?: (text: string) => void;
  /** Inner insets; 16 on every side by default. */
  contentPadding?: number | EdgeInsets;
  fillColor?: ArgbColor;
  borderColor?: ArgbColor;
  focusedBorderColor?: ArgbColor;
  /** Shown under the field; turns the outline red. */
  errorText?: string;
}

/**
 * These only hint which soft keyboard to show and filter nothing, so a digits-only field still
 * needs a formatter.
 */
const inputModes = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
} as const;

const errorOutline: ArgbColor = AppColors.danger;

function insets(padding: number | EdgeInsets): EdgeInsets {
  return typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : padding;
}

/** Colour and width of the outline for the field's state. */
export function textFieldOutline(options: {
  focused: boolean;
  hasError: boolean;
  borderColor: ArgbColor;
  focusedBorderColor: ArgbColor;
}): { color: ArgbColor; width: number } {
  // Focus alone sets the width, so a focused field with an error is still 1.5 wide.
  const width = options.focused ? 1.5 : 1;
  // The error colour outranks both others and has to be tested before focus.
  if (options.hasError) return { color: errorOutline, width };
  return options.focused ? { color: options.focusedBorderColor, width } : { color: options.borderColor, width };
}

/**
 * The kit's filled, rounded text input. It reports nothing by itself: callers read or observe
 * their controller.
 */
export const AppTextField = observer(function AppTextField(props: AppTextFieldProps) {
  const {
    controller,
    hintText,
    prefixIcon,
    keyboardType = 'text',
    inputFormatters = [],
    maxLength,
    maxLines = 1,
    minLines,
    showClear = false,
    onSubmitted,
    contentPadding = 16,
    borderColor = AppColors.divider,
    focusedBorderColor = AppColors.brandRed,
    errorText,
  } = props;
  const glass = useGlassTokens();
  // Resolved here and not among the defaults above, because the fallback comes from the theme
  // hook.
  const fillColor = props.fillColor ?? glass.surface;
  // Taken once, like the field's own state.
  const [obscureText] = useState(props.obscureText ?? false);
  const [focused, setFocused] = useState(false);
  // The text before an IME composition began, while one runs.
  const beforeComposition = useRef<string | undefined>(undefined);

  const text = controller.text;
  // The limit goes last, so it measures what the caller's formatters return, not the raw input.
  const formatters = maxLength === undefined ? inputFormatters : [...inputFormatters, lengthLimit(maxLength)];
  // Either bound can make the field multiline: minLines 3 does so even with the default maxLines
  // of 1.
  const multiline = maxLines > 1 || (minLines ?? 1) > 1;
  const hasError = errorText !== undefined;
  const outline = textFieldOutline({ focused, hasError, borderColor, focusedBorderColor });
  const padding = insets(contentPadding);

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = event.currentTarget.value;
    // Rewriting the text in the middle of an IME composition would break it.
    controller.setText(
      beforeComposition.current === undefined ? applyFormatters(formatters, raw, controller.text) : raw,
    );
  };
  const onCompositionEnd = (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
    // Mid-composition the controller holds raw text, so the limit must compare with the text from
    // before. With a limit of 3 and "abc" before, an ending value of "a你bc" goes back to "abc";
    // compared with the composing text it would be cut to "a你b".
    const previous = beforeComposition.current ?? controller.text;
    // Cleared only after it was read above; from here on, changes pass through the formatters
    // again.
    beforeComposition.current = undefined;
    controller.setText(applyFormatters(formatters, event.currentTarget.value, previous));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an IME candidate must not submit the half-written text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    onSubmitted?.(controller.text);
  };

  const boxStyle: CSSProperties = {
    background: cssColor(fillColor),
    boxShadow: `inset 0 0 0 ${outline.width}px ${cssColor(outline.color)}`,
  };
  const inputStyle: CSSProperties = {
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingLeft: prefixIcon === undefined ? padding.left : 0,
    paddingRight: padding.right,
  };
  if (multiline) {
    // The vertical insets are added to the line heights: minLines 2 with the default padding gives
    // 2lh + 32px.
    inputStyle.minHeight = `calc(${minLines ?? 1}lh + ${padding.top + padding.bottom}px)`;
    // The larger bound wins, so the maximum never falls below the minimum: minLines 3 with
    // maxLines 1 gives 3 lines for both.
    inputStyle.maxHeight = `calc(${Math.max(maxLines, minLines ?? 1)}lh + ${padding.top + padding.bottom}px)`;
  }
  // Shared by both elements. The value is controlled, so input that the formatters refuse does not
  // stay on screen.
  const common = {
    className: 'app-text-field__input',
    value: text,
    placeholder: hintText,
    maxLength,
    inputMode: inputModes[keyboardType],
    style: inputStyle,
    onChange,
    onCompositionStart: () => {
      // An empty field stores an empty string here, which still counts as composing because the
      // handlers test for undefined.
      beforeComposition.current = controller.text;
    },
    onCompositionEnd,
    onFocus: () => {
      setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
    },
  };

  return (
    <div className={`app-text-field${focused ? ' app-text-field--focused' : ''}${hasError ? ' app-text-field--error' : ''}`}>
      <div className="app-text-field__box" style={boxStyle}>
        {prefixIcon !== undefined && (
          <span
            className="app-text-field__prefix"
            style={{ color: cssColor(focused ? AppColors.brandRed : AppColors.textMuted) }}
          >
            {prefixIcon}
          </span>
        )}
        {multiline ? (
          <textarea {...common} rows={minLines ?? 1} />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} onKeyDown={onKeyDown} />
        )}
        {showClear && text.length > 0 && (
          <button
            type="button"
            className="app-text-field__clear"
            aria-label="清除"
            style={{ background: cssColor(withOpacity(AppColors.textMuted, 0.2)), color: cssColor(AppColors.textMuted) }}
            // Keeps the focus in the input while the button is pressed.
            onMouseDown={(event) => {
              event.preventDefault();
            }}
            onClick={() => {
              controller.clear();
            }}
          >
            <CloseIcon size={14} />
          </button>
        )}
      </div>
      {hasError && (
        <div className="app-text-field__error" style={{ paddingLeft: padding.left }}>
          {errorText}
        </div>
      )}
    </div>
  );
});
