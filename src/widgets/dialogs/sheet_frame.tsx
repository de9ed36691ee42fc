import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { EntryPhase } from '../../platform/navigation/route_entry';
import { useSheetDrag } from './sheet_drag';
import './sheets.css';

export interface SheetFrameProps {
  phase: EntryPhase;
  /** Closes the sheet without a result, after a drag down. */
  onDismiss: () => void;
  className: string;
  style?: CSSProperties;
  label?: string;
  children: ReactNode;
}

/** A modal bottom sheet's body: slides up from the bottom edge and can be pulled down to close. */
export function SheetFrame({ phase, onDismiss, className, style, label, children }: SheetFrameProps) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useSheetDrag(sheet, onDismiss);
  return (
    <div
      ref={sheet}
      className={`app-sheet ${className}`}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-phase={phase}
      data-dragging={drag.dragging}
      // While leaving, the stylesheet slides it out from wherever the drag left it.
      style={{ ...style, transform: drag.offset > 0 && phase !== 'leaving' ? `translateY(${drag.offset}px)` : undefined }}
      onPointerDown={drag.onPointerDown}
      onClickCapture={drag.onClickCapture}
    >
      {children}
    </div>
  );
}
