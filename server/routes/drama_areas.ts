import type { ServerArea } from '../server_context';
import { dramaBulkControlArea } from './drama_bulk_control';
import { dramaCatalogueArea } from './drama_catalogue';
import { dramaControlArea } from './drama_control';
import { dramaHistoryArea } from './drama_history';
import { dramaPlayArea } from './drama_play';

/** The app's drama API under /drama/ and its test controls; tests of these run them with the account areas. */
export const dramaAreas: readonly ServerArea[] = [
  dramaCatalogueArea,
  dramaPlayArea,
  dramaHistoryArea,
  dramaControlArea,
  dramaBulkControlArea,
];
