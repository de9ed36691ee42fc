import { action, makeObservable, observable } from 'mobx';
import { log } from '../../platform/log/log';
import { animateOffset } from './offset_animation';

/** The states an indicator goes through; the views only draw them. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'done';

export interface IndicatorSettings {
  /** How far past the edge the user must pull. */
  triggerOffset: number;
  /** Offset held while the task runs. */
  processingOffset: number;
  /** How long the finished state shows before the indicator closes. */
  processedHoldMs: number;
}

/** Time the indicator takes to spring to its processing offset or back to the edge. */
const springMs = 250;

/**
 * One edge's pull indicator: follows the drag, runs the task once pulled past the trigger
 * distance (or when told to), holds the finished state, then closes. A task that fails ends it
 * all the same.
 */
export class RefreshIndicator {
  mode: IndicatorMode = 'inactive';
  offset = 0;
  private readonly _settings: IndicatorSettings;
  private readonly _task: () => Promise<unknown>;
  private _cancel: (() => void) | undefined;
  private _disposed = false;

  constructor(settings: IndicatorSettings, task: () => Promise<unknown>) {
    this._settings = settings;
    this._task = task;
    makeObservable<RefreshIndicator, '_set'>(this, { mode: observable, offset: observable, _set: action });
  }

  /** Running its task or holding the result: the other edge waits. */
  get busy(): boolean {
    return this.mode === 'ready' || this.mode === 'processing' || this.mode === 'processed';
  }

  /** Whether a drag may move it now. */
  get draggable(): boolean {
    return this.mode === 'inactive' || this.mode === 'drag' || this.mode === 'armed';
  }

  /** The user pulls it to `offset` past the edge. */
  drag(offset: number): void {
    if (!this.draggable) return;
    this._stopAnimation();
    const clamped = Math.max(0, offset);
    this._set(clamped >= this._settings.triggerOffset ? 'armed' : clamped > 0 ? 'drag' : 'inactive', clamped);
  }

  /** The user lets go: armed runs the task, anything short of it springs back. */
  release(): void {
    if (this.mode === 'armed') {
      this._set('ready', this.offset);
      this._animate(this._settings.processingOffset, () => {
        this._run();
      });
    } else if (this.mode === 'drag') {
      this._animate(0, () => {
        this._set('inactive', 0);
      });
    }
  }

  /** Runs the task without a pull (loading near the end of the list). */
  trigger(): void {
    if (this.mode !== 'inactive') return;
    this._run();
  }

  dispose(): void {
    this._disposed = true;
    this._stopAnimation();
  }

  private _run(): void {
    this._set('processing', this._settings.processingOffset);
    void this._task()
      .catch((error: unknown) => {
        log('[refresh]', 'task failed', String(error));
      })
      .then(() => {
        if (this._disposed) return;
        this._set('processed', this.offset);
        const timer = setTimeout(() => {
          this._close();
        }, this._settings.processedHoldMs);
        this._cancel = () => {
          clearTimeout(timer);
        };
      });
  }

  private _close(): void {
    this._set('done', this.offset);
    this._animate(0, () => {
      this._set('inactive', 0);
    });
  }

  private _animate(to: number, onDone: () => void): void {
    this._stopAnimation();
    const mode = this.mode;
    this._cancel = animateOffset(
      this.offset,
      to,
      springMs,
      (value) => {
        this._set(mode, value);
      },
      () => {
        this._cancel = undefined;
        onDone();
      },
    );
  }

  private _stopAnimation(): void {
    this._cancel?.();
    this._cancel = undefined;
  }

  private _set(mode: IndicatorMode, offset: number): void {
    this.mode = mode;
    this.offset = offset;
  }
}
