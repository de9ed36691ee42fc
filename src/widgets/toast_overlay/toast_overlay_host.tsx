/*
 * Renders the page content and, while the overlay holds a toast, a layer with it. The toast's id
 * is its React key, so a replacement mounts a new element instead of reusing one that may be
 * fading.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { toastOverlay as appToastOverlay, type ToastOverlay } from './toast_overlay';
import './toast_overlay.css';

export interface ToastOverlayHostProps {
  children: ReactNode;
  overlay?: ToastOverlay;
}

/** Wraps the navigator; the toast layer sits above it and takes no touches. */
export const ToastOverlayHost = observer(function ToastOverlayHost({
  children,
  overlay = appToastOverlay,
}: ToastOverlayHostProps) {
  // Reading `current` inside the observer is what makes each new, fading or removed toast render
  // again.
  const toast = overlay.current;
  return (
    <>
      {children}
      {toast && (
        <div className="toast-overlay" aria-live="polite">
          <div
            key={toast.id}
            className={`toast-overlay__toast${toast.visible ? '' : ' toast-overlay__toast--leaving'}`}
            role="status"
          >
            {toast.content}
          </div>
        </div>
      )}
    </>
  );
});
