import { appNavigator } from '../platform/navigation/app_navigator';
import type { EntryHandle, EntryPhase } from '../platform/navigation/route_entry';
import { renderSheetContent, type SheetContent } from './dialogs/sheet_content';
import { SheetFrame } from './dialogs/sheet_frame';

interface ActionSheetProps<T> {
  content: SheetContent<T>;
  handle: EntryHandle<T>;
  phase: EntryPhase;
}

function ActionSheet<T>({ content, handle, phase }: ActionSheetProps<T>) {
  const dismiss = () => {
    handle.close();
  };
  return (
    <SheetFrame phase={phase} onDismiss={dismiss} className="app-action-sheet">
      <div className="app-action-sheet__body">
        {renderSheetContent(content, (result: T) => {
          handle.close(result);
        })}
      </div>
      <div className="app-action-sheet__divider" />
      <button type="button" className="app-action-sheet__cancel" onClick={dismiss}>
        取消
      </button>
      <div className="app-sheet__bottom-inset" />
    </SheetFrame>
  );
}

/** A plain sheet of actions that always ends in a "取消" row. */
export const ActionBottomSheet = {
  /** Resolves with the value an action closes the sheet with, or undefined when closed otherwise. */
  show<T>(child: SheetContent<T>): Promise<T | undefined> {
    return appNavigator().showEntry<T>('sheet', (handle, phase) => <ActionSheet content={child} handle={handle} phase={phase} />)
      .result;
  },
} as const;
