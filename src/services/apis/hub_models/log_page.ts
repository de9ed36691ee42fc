import type { JsonObject } from '../../../platform/json/json_value';
import { readInt, readObjectList } from './hub_json_reader';

/** One page of records: gold logs, wallet logs or withdrawal orders. */
export class LogPage<T> {
  constructor(
    readonly total: number,
    readonly list: readonly T[],
  ) {}

  static readonly fromJson = <T>(json: JsonObject, itemFromJson: (item: JsonObject) => T): LogPage<T> => {
    return new LogPage(readInt(json, 'total', 0), readObjectList(json, 'list', itemFromJson));
  };
}
