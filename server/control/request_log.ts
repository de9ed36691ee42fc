import type { JsonValue } from '../../src/platform/json/json_value';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** The decoded body; null when there was none or it could not be decoded. */
  body: JsonValue;
  /** Server time of arrival, ms since the epoch. */
  time: number;
}

/** The requests the server received, oldest first. */
export class RequestLog {
  private readonly _entries: RecordedRequest[] = [];

  /** Keeps the entry itself, so its body can be filled in once it has been parsed. */
  record(entry: RecordedRequest): RecordedRequest {
    this._entries.push(entry);
    return entry;
  }

  list(path?: string): RecordedRequest[] {
    return path === undefined ? [...this._entries] : this._entries.filter((entry) => entry.path === path);
  }

  clear(): void {
    this._entries.length = 0;
  }
}
