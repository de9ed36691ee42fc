import type { ServerArea } from '../server_context';
import { registerDramaMarkRoutes } from './drama_mark_routes';

/** The signed-in user's favourite dramas under /api/favorites. */
export const favoritesArea: ServerArea = (app, context) => {
  registerDramaMarkRoutes(app, context, '/api/favorites', (marks) => marks.favorites);
};
