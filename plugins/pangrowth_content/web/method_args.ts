/*
 * Turns the untyped JSON arguments of a channel call into the typed argument records of the
 * definitions. The small readers at the top each check one shape and throw an INVALID_ARGUMENT
 * exception that names the offending key; the entries of MethodArgs combine them, one entry per
 * argument shape. Results are built afresh from the named keys, so extra keys in a call are
 * dropped without an error.
 */
import { PlatformException } from '../../../src/platform/channels/platform_exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../src/platform/json/json_value';
import type {
  DetailArgs,
  DetailsArgs,
  InitArgs,
  LoginArgs,
  NotifyCustomAdArgs,
  OnlyIcpNumberArgs,
  PageArgs,
  PersonalRecommendationArgs,
  PrivacyMap,
  SetActionArgs,
  SetCurrentEpisodeArgs,
  SetImmersiveArgs,
  UpdateDrawInfoArgs,
} from '../definitions';

// The native half checks what the app sends, as the SDK's own wrapper would, and answers a
// malformed call with an error reply.

function invalid(what: string): PlatformException {
  // Returned rather than thrown, so that the `throw` stands at the check itself and TypeScript
  // narrows the value after it.
  return new PlatformException('INVALID_ARGUMENT', what);
}

function object(args: JsonValue): JsonObject {
  if (!isJsonObject(args)) throw invalid('arguments must be a map');
  return args;
}

/**
 * An absent key reads as undefined and fails like a wrong type. An empty text passes.
 */
function text(args: JsonObject, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalid(`"${key}" must be a text`);
  return value;
}

function bool(args: JsonObject, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw invalid(`"${key}" must be a boolean`);
  return value;
}

/**
 * Refuses fractions, NaN and numbers beyond the safe range: 2 passes, while 1.5, the text "2" and
 * 2 ** 53 do not. Negative numbers and zero pass, so range checks belong to the receiver.
 */
function integer(args: JsonObject, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(`"${key}" must be an integer`);
  return value;
}

function privacy(args: JsonObject): PrivacyMap {
  const map = args.privacy;
  if (!isJsonObject(map)) throw invalid('"privacy" must be a map');
  return {
    onlyICPNumber: bool(map, 'onlyICPNumber'),
    teenagerMode: bool(map, 'teenagerMode'),
    canUseAndroidId: bool(map, 'canUseAndroidId'),
    canUseOAID: bool(map, 'canUseOAID'),
    canUseOperatorInfo: bool(map, 'canUseOperatorInfo'),
  };
}

export const MethodArgs = {
  init(args: JsonValue): InitArgs {
    const map = object(args);
    return { settingFile: text(map, 'settingFile'), debug: bool(map, 'debug'), privacy: privacy(map) };
  },
  login: (args: JsonValue): LoginArgs => ({ uid: text(object(args), 'uid') }),
  personalRecommendation: (args: JsonValue): PersonalRecommendationArgs => ({ enable: bool(object(args), 'enable') }),
  onlyIcpNumber: (args: JsonValue): OnlyIcpNumberArgs => ({ enabled: bool(object(args), 'enabled') }),
  page: (args: JsonValue): PageArgs => ({ page: integer(object(args), 'page') }),
  detail: (args: JsonValue): DetailArgs => ({ shortplayId: text(object(args), 'shortplayId') }),
  details(args: JsonValue): DetailsArgs {
    const ids = object(args).shortplayIds;
    // One entry that is not a text fails the whole call; an empty list is accepted.
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
      throw invalid('"shortplayIds" must be a list of texts');
    }
    // Drops nothing after the check above; the filter copies the list and gives it the type of a
    // list of texts.
    return { shortplayIds: ids.filter((id) => typeof id === 'string') };
  },
  immersive: (args: JsonValue): SetImmersiveArgs => ({ immersive: bool(object(args), 'immersive') }),
  episode: (args: JsonValue): SetCurrentEpisodeArgs => ({ episode: integer(object(args), 'episode') }),
  action(args: JsonValue): SetActionArgs {
    const map = object(args);
    return { type: text(map, 'type'), dramaId: integer(map, 'dramaId'), active: bool(map, 'active') };
  },
  customAd(args: JsonValue): NotifyCustomAdArgs {
    const map = object(args);
    return { status: text(map, 'status'), ecpm: text(map, 'ecpm') };
  },
  drawInfo(args: JsonValue): UpdateDrawInfoArgs {
    const map = object(args);
    return { title: text(map, 'title'), desc: text(map, 'desc'), episodes: integer(map, 'episodes') };
  },
};
