import type { EntryHandle, EntryPhase } from '../../platform/navigation/route_entry';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { FullscreenProcessingOverlay } from '../fullscreen_processing_overlay';
import './loading_overlay.css';

interface ShownOverlay {
  readonly navigator: AppNavigator;
  readonly handle: EntryHandle;
}

function LoadingLayer({ message, phase }: { message: string; phase: EntryPhase }) {
  return (
    <div className="app-loading-layer" data-phase={phase}>
      <FullscreenProcessingOverlay message={message} indicatorSize={52} backdropOpacity={0.6} />
    </div>
  );
}

/**
 * The one full-screen busy overlay, shared by nested callers through a count. It is closed by
 * its own handle, never as "the top entry", so a dialog opened above it stays; a request that
 * comes while it is closing gets an overlay of its own.
 */
export class LoadingOverlay {
  private _count = 0;
  private _shown: ShownOverlay | undefined;

  constructor(private readonly _navigator: () => AppNavigator) {}

  /** Users of the overlay now on screen. */
  get count(): number {
    return this._count;
  }

  show(message: string): void {
    if (this._isOpen()) {
      // The overlay keeps the text of the call that showed it.
      this._count += 1;
      return;
    }
    const navigator = this._navigator();
    const { handle, result } = navigator.showEntry(
      'overlay',
      (_handle, phase) => <LoadingLayer message={message} phase={phase} />,
      { barrierDismissible: false, barrierColor: 'transparent' },
    );
    const shown: ShownOverlay = { navigator, handle };
    this._shown = shown;
    this._count = 1;
    // However it ends (back, or everything replaced), its users are gone with it.
    void result.then(() => {
      if (this._shown !== shown) return;
      this._shown = undefined;
      this._count = 0;
    });
  }

  dismiss(): void {
    if (this._count === 0) return;
    this._count -= 1;
    if (this._count > 0) return;
    const shown = this._shown;
    this._shown = undefined;
    shown?.handle.close();
  }

  private _isOpen(): boolean {
    const shown = this._shown;
    if (!shown || shown.navigator !== this._navigator()) return false;
    return shown.navigator.entries.some((entry) => entry.id === shown.handle.id && entry.phase !== 'leaving');
  }
}
