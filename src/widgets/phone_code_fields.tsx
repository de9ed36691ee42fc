import { transparent } from '../themes/color';
import { AppTextField } from './app_text_field';
import { digitsOnly } from './app_text_field_formatters';
import type { TextController } from './text_controller';

interface DigitsFieldProps {
  controller: TextController;
  hintText: string;
  keyboardType: 'phone' | 'number';
  maxLength: number;
}

/** A bare digits-only line: the box around it is the page's own. */
function DigitsField(props: DigitsFieldProps) {
  return (
    <AppTextField
      controller={props.controller}
      hintText={props.hintText}
      keyboardType={props.keyboardType}
      inputFormatters={[digitsOnly]}
      maxLength={props.maxLength}
      maxLines={1}
      contentPadding={0}
      fillColor={transparent}
      borderColor={transparent}
      focusedBorderColor={transparent}
    />
  );
}

/** The 11 digits of a mainland mobile number. */
export function PhoneNumberField({ controller }: { controller: TextController }) {
  return <DigitsField controller={controller} hintText="请输入手机号" keyboardType="phone" maxLength={11} />;
}

/** The 6 digits of an SMS code. */
export function SmsCodeField({ controller }: { controller: TextController }) {
  return <DigitsField controller={controller} hintText="请输入验证码" keyboardType="number" maxLength={6} />;
}
