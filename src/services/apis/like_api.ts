import { ApiClient } from './api_client';
import { DramaMarkApi } from './favorite_api';

export const likesPath = '/api/likes';

/** The signed-in user's likes; the same four calls as the favourites. */
export class LikeApi extends DramaMarkApi {
  constructor(client: ApiClient = ApiClient.instance) {
    super(likesPath, client);
  }
}
