/*
 * Draws a bottom sheet around the caller's content and turns each way out of it shown here into a
 * close of one route entry handle. The close button and a dismissal reported by SheetFrame end the
 * entry without a result, while content given as a function gets a callback that ends it with a
 * typed one. The entry's phase goes straight on to SheetFrame.
 */
import type { EntryHandle, EntryPhase } from '../../platform/navigation/route_entry';
import { useAppTheme } from '../../themes/theme_context';
import { CloseIcon } from '../app_icons';
import { renderSheetContent, type SheetContent } from './sheet_content';
import { SheetFrame } from './sheet_frame';

export interface BottomSheetOptions {
  title?: string;
  /** On unless told otherwise. */
  showClose?: boolean;
}

interface BottomSheetContainerProps<T> {
  content: SheetContent<T>;
  options: BottomSheetOptions;
  handle: EntryHandle<T>;
  phase: EntryPhase;
}

/** The kit's sheet: a grab handle, an optional header with title and close button, the content. */
export function BottomSheetContainer<T>({ content, options, handle, phase }: BottomSheetContainerProps<T>) {
  const dark = useAppTheme().brightness === 'dark';
  // Without a title and with showClose false the whole header is left out. An empty title still
  // counts as one, since the test is against undefined.
  const showClose = options.showClose ?? true;
  // Takes no argument, so the click event of the button is dropped; handle.close given to onClick
  // directly would receive that event as the sheet's result.
  const close = () => {
    handle.close();
  };
  return (
    <SheetFrame
      phase={phase}
      onDismiss={close}
      className={`app-bottom-sheet${dark ? ' app-bottom-sheet--dark' : ''}`}
      label={options.title}
    >
      <div className="app-bottom-sheet__grip-zone" aria-hidden="true">
        <div className="app-bottom-sheet__grip" />
      </div>
      {(options.title !== undefined || showClose) && (
        <div className="app-bottom-sheet__header">
          {options.title !== undefined ? <div className="app-bottom-sheet__title">{options.title}</div> : <span />}
          {showClose && (
            <button type="button" className="app-bottom-sheet__close" aria-label="关闭" onClick={close}>
              <CloseIcon />
            </button>
          )}
        </div>
      )}
      <div className="app-bottom-sheet__content">
        {renderSheetContent(content, (result: T) => {
          handle.close(result);
        })}
      </div>
      <div className="app-sheet__bottom-inset" />
    </SheetFrame>
  );
}
