import type { ReactNode } from 'react';
import type { EntryPhase } from '../../platform/navigation/route_entry';
import './dialogs.css';

export interface DialogCardProps {
  phase: EntryPhase;
  /** Read out as the dialog's name. */
  label: string;
  children: ReactNode;
}

/** The white card of the kit's dialogs, 32 px in from the screen's sides, fading in and out. */
export function DialogCard({ phase, label, children }: DialogCardProps) {
  return (
    <div className="app-dialog" role="dialog" aria-modal="true" aria-label={label} data-phase={phase}>
      {children}
    </div>
  );
}
