import type { JsonObject, JsonValue } from '../../src/platform/json/json_value';
import { createPhoneUser, findUserByPhone } from '../auth/accounts';
import { isMainlandPhone } from '../auth/phone';
import { ScenarioParamsError } from '../control/scenario_registry';
import type { ServerArea } from '../server_context';
import type { UsersState } from '../state/users_state';
import { dramaIdPattern } from './drama_id';

const dramaId = new RegExp(`^${dramaIdPattern}$`);

/**
 * Scenario "drama-marks" { userId or phone, favorites?, likes? }: the user's favourites and likes
 * become the given drama ids, newest first; a list left out stays as it is. A phone without an
 * account gets one, as its first login would make it.
 */
export const dramaMarksControlArea: ServerArea = (_app, { scenarios }) => {
  scenarios.define('drama-marks', ({ store: { current } }, params) => {
    const userId = scenarioUserId(current.users, params);
    const favorites = idList(params.favorites, 'favorites');
    const likes = idList(params.likes, 'likes');
    if (favorites !== undefined) current.marks.favorites.set(userId, favorites);
    if (likes !== undefined) current.marks.likes.set(userId, likes);
  });
};

function scenarioUserId(users: UsersState, { userId, phone }: JsonObject): string {
  if (typeof userId === 'string' && phone === undefined) {
    if (!users.users.has(userId)) throw new ScenarioParamsError(`there is no user "${userId}"`);
    return userId;
  }
  if (typeof phone === 'string' && userId === undefined && isMainlandPhone(phone)) {
    return (findUserByPhone(users, phone) ?? createPhoneUser(users, phone)).id;
  }
  throw new ScenarioParamsError('give a text "userId" or a mainland "phone", not both');
}

function idList(value: JsonValue | undefined, name: string): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((id): id is string => typeof id === 'string' && dramaId.test(id))) {
    throw new ScenarioParamsError(`"${name}" must be a list of drama ids`);
  }
  // A repeated id would show twice in the list.
  return [...new Set(value)];
}
