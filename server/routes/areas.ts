import type { ServerArea } from '../server_context';
import { accountAreas } from './account_areas';
import { catalogueArea } from './catalogue';
import { dramaAreas } from './drama_areas';
import { dramaMarksControlArea } from './drama_marks_control';
import { favoritesArea } from './favorites';
import { feedbackArea } from './feedback';
import { hubBridgePathsArea } from './hub_bridge_paths';
import { hubRewardAreas } from './hub_reward_areas';
import { hubSignedStubsArea } from './hub_signed_stubs';
import { imageUploadsArea } from './image_uploads';
import { ledgerControlArea } from './ledger_control';
import { likesArea } from './likes';
import { sdkStandinArea } from './sdk_standin';
import { serverInfoArea } from './server_info';
import { vodStandInArea } from './vod_standin';
import { walletAreas } from './wallet_areas';

/** Every area of the server, each in its own file beside this one. */
export const serverAreas: readonly ServerArea[] = [
  serverInfoArea,
  ...accountAreas,
  catalogueArea,
  ...dramaAreas,
  favoritesArea,
  likesArea,
  dramaMarksControlArea,
  sdkStandinArea,
  vodStandInArea,
  ...hubRewardAreas,
  hubBridgePathsArea,
  imageUploadsArea,
  feedbackArea,
  ...walletAreas,
  ledgerControlArea,
  // Last: it stands in only for the signed paths no area above has built.
  hubSignedStubsArea,
];
