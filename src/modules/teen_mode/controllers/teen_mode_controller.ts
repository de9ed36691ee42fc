import { Controller } from '../../../platform/controller/controller';

/** State of the teen-mode page. */
export class TeenModeController extends Controller {}
