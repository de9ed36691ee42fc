import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../platform/controller/controller';

/** Base of the page controllers: the platform controller plus the page's error state. */
export abstract class BaseController extends Controller {
  hasError = false;
  errorMessage = '';

  constructor() {
    super();
    makeObservable(this, {
      hasError: observable,
      errorMessage: observable,
      setError: action,
      clearError: action,
    });
  }

  /** Puts the page into its error state with `message`. */
  setError(message: string): void {
    this.hasError = true;
    this.errorMessage = message;
  }

  clearError(): void {
    this.hasError = false;
    this.errorMessage = '';
  }

  /** Subclasses that override this call it. */
  protected override onClose(): void {
    this.clearError();
  }
}
