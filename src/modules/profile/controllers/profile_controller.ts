import { Controller } from '../../../platform/controller/controller';

/** State of the profile page. */
export class ProfileController extends Controller {}
