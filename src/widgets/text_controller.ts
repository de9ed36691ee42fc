import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input. The page or controller that shows the input creates and owns it; the
 * kit's fields only read, write and clear it, so the text outlives the field that shows it.
 */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  get isEmpty(): boolean {
    return this.text.length === 0;
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
