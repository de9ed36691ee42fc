import type { ServerArea } from '../server_context';
import { serverInfoArea } from './server_info';

/** Every area of the server, each in its own file beside this one. */
export const serverAreas: readonly ServerArea[] = [serverInfoArea];
