/*
 * Gives tests a UserService whose state is a single observable user, replaced by logIn and cleared
 * by logOut, with both getters derived from it.
 */
import { action, makeObservable, observable } from 'mobx';
import { UserModel } from '../../../data/models/user_model';
import { UserService } from '../../user/user_service';

/** A user service whose login the test switches by hand. */
export class SignedInSwitch extends UserService {
  private _user: UserModel | undefined = undefined;

  constructor() {
    super();
    // With observable.ref, only replacing the user notifies observers; changes inside the model do
    // not.
    makeObservable<SignedInSwitch, '_user'>(this, { _user: observable.ref, logIn: action, logOut: action });
  }

  override get isLoggedIn(): boolean {
    return this._user !== undefined;
  }

  override get currentUser(): UserModel | undefined {
    return this._user;
  }

  logIn(id: string): void {
    this._user = new UserModel({ id });
  }

  logOut(): void {
    this._user = undefined;
  }
}
