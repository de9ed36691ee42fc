import type { ServerArea } from '../server_context';
import { registerDramaMarkRoutes } from './drama_mark_routes';

/** The signed-in user's liked dramas under /api/likes. */
export const likesArea: ServerArea = (app, context) => {
  registerDramaMarkRoutes(app, context, '/api/likes', (marks) => marks.likes);
};
