/*
 * Tells a usable text parameter from a missing, empty or non-string one.
 */
import type { JsonValue } from '../../../platform/json/json_value';

export function isNonEmptyText(value: JsonValue | undefined): value is string {
  return typeof value === 'string' && value !== '';
}
