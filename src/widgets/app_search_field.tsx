import { observer } from 'mobx-react-lite';
import { CloseIcon, SearchIcon } from './app_text_field_icons';
import type { TextController } from './text_controller';
import './app_search_field.css';

export interface AppSearchFieldProps {
  /** Holds the text; created and owned by the caller. */
  controller: TextController;
  hintText: string;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
}

/** The pill-shaped search box of the rank and search page; it takes the focus when first shown. */
export const AppSearchField = observer(function AppSearchField({
  controller,
  hintText,
  onChanged,
  onSubmitted,
  onClear,
}: AppSearchFieldProps) {
  return (
    <div className="app-search-field">
      <span className="app-search-field__icon">
        <SearchIcon size={20} />
      </span>
      <input
        className="app-search-field__input"
        type="text"
        enterKeyHint="search"
        // The search page opens to type at once.
        autoFocus
        value={controller.text}
        placeholder={hintText}
        onChange={(event) => {
          controller.setText(event.currentTarget.value);
          onChanged?.(controller.text);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          onSubmitted?.(controller.text);
        }}
      />
      {controller.text.length > 0 && (
        <button
          type="button"
          className="app-search-field__clear"
          aria-label="清除"
          onMouseDown={(event) => {
            event.preventDefault();
          }}
          onClick={() => {
            controller.clear();
            onClear?.();
            onChanged?.('');
          }}
        >
          <CloseIcon size={14} />
        </button>
      )}
    </div>
  );
});
