import type { ApiResponse } from '../apis/api_response';
import { HubApi } from '../apis/hub_api';
import type { TaskClaimResult } from '../apis/hub_models/reward_results';
import { rewardNonce } from './reward_nonce';

export interface TaskClaimDeps {
  hub: Pick<HubApi, 'taskClaim'>;
  nonce: () => string;
}

/** Claims finished tasks with a signed request, one claim at a time. */
export class TaskClaimService {
  private static _instance: TaskClaimService | undefined;

  static get to(): TaskClaimService {
    TaskClaimService._instance ??= new TaskClaimService({ hub: new HubApi(), nonce: rewardNonce });
    return TaskClaimService._instance;
  }

  private readonly _deps: TaskClaimDeps;
  private _busy = false;

  constructor(deps: TaskClaimDeps) {
    this._deps = deps;
  }

  /** The claim's answer; nothing, and no request, while another claim is under way. */
  async run(activityId: number): Promise<ApiResponse<TaskClaimResult> | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    try {
      return await this._deps.hub.taskClaim(activityId, this._deps.nonce());
    } finally {
      this._busy = false;
    }
  }
}
