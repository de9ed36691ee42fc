import { Controller } from '../../../platform/controller/controller';

/** The phone login page's state, shared by "/login" and "/login/phone" while both are open. */
export class LoginController extends Controller {}
