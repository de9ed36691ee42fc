import { LoginSession } from '../../../services/apis/auth_session';
import type { UserService } from '../../../services/user/user_service';

/** The user service as the API client reaches it when a login has expired. */
export class UserLoginSession extends LoginSession {
  private readonly _user: UserService;

  constructor(user: UserService) {
    super();
    this._user = user;
  }

  clearLocalSession(): Promise<void> {
    return this._user.clearLocalSession();
  }
}
