import { makeAutoObservable, runInAction } from 'mobx';

/** The signed-in user as a controller watches it; the test signs in and out with `set`. */
export class FakeLogin {
  isLoggedIn = false;
  currentUser: { readonly id: string } | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  set(id: string | undefined): void {
    runInAction(() => {
      this.currentUser = id === undefined ? undefined : { id };
      this.isLoggedIn = id !== undefined;
    });
  }
}
