import type { JsonObject } from '../json/json_value';

/**
 * The script that fires an app event in a page: the detail as standard JSON (keys in order, no
 * spaces), for example window.dispatchEvent(new CustomEvent('app:balanceChanged',{detail:{"gold":1200}}));
 */
export function eventScript(name: string, detail: JsonObject): string {
  return `window.dispatchEvent(new CustomEvent('${name}',{detail:${JSON.stringify(detail)}}));`;
}
