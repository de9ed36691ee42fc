import './closed_screen.css';

export const closedScreenText = '应用已关闭';

/**
 * The browser form of a closed app: the app's root goes inert and hidden under a screen that
 * says so. Shown once; a second call changes nothing.
 */
export function showClosedScreen(doc: Document = document): void {
  if (doc.querySelector('[data-app-closed]')) return;
  const root = doc.getElementById('root');
  if (root) {
    root.inert = true;
    root.setAttribute('aria-hidden', 'true');
  }
  const screen = doc.createElement('div');
  screen.className = 'app-closed-screen';
  screen.dataset.appClosed = 'true';
  screen.setAttribute('role', 'status');
  screen.textContent = closedScreenText;
  doc.body.append(screen);
}
