/** Takes the keyboard focus from whatever element holds it, as a tap beside a field would. */
export function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}
