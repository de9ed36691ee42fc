import type { KeyboardEvent } from 'react';
import type { ServerDramaItem } from '../data/models/server_drama_item';
import { openDrama } from './drama_opener';

/** What makes an element open a drama's play page on a tap, or on Enter or Space from the keyboard. */
export function dramaPressProps(drama: ServerDramaItem) {
  const open = (): void => {
    void openDrama(drama);
  };
  return {
    tabIndex: 0,
    onClick: open,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        open();
      }
    },
  };
}
