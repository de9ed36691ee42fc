import { cssColor } from '../../themes/color';
import { boxShadow } from '../../themes/shadow';
import { useGlassTokens } from '../../themes/theme_context';
import './toast_card.css';

/** The look of every toast: a white glass card with a hairline border and a faint shadow. */
export function ToastCard({ message }: { message: string }) {
  const tokens = useGlassTokens();
  return (
    <div className="app-toast-area">
      <div
        className="app-toast"
        style={{
          background: cssColor(tokens.toastSurface),
          border: `1px solid ${cssColor(tokens.hairline)}`,
          boxShadow: boxShadow(0, 2, 16, 0x0a000000),
        }}
      >
        {message}
      </div>
    </div>
  );
}
