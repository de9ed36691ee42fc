import type { FieldsOf } from '../../../core/fields_of';
import type { JsonObject } from '../../../platform/json/json_value';
import { readGrant, readInt, readNested, readString } from './hub_json_reader';

export type ChestPanelFields = FieldsOf<ChestPanel, 'isReady' | 'isCooling' | 'isDone' | 'isValid'>;

/** The treasure chest as the server sees it at `serverNow`. */
export class ChestPanel {
  /** The server's clock, ms since the epoch. */
  readonly serverNow: number;
  /** "ready", "cooling" or "done". */
  readonly state: string;
  /** End of the cooldown, ms since the epoch. */
  readonly nextOpenAt: number;
  readonly round: number;
  readonly goldMin: number;
  readonly goldMax: number;
  readonly openedCount: number;
  readonly dailyCap: number;

  constructor(fields: ChestPanelFields) {
    this.serverNow = fields.serverNow;
    this.state = fields.state;
    this.nextOpenAt = fields.nextOpenAt;
    this.round = fields.round;
    this.goldMin = fields.goldMin;
    this.goldMax = fields.goldMax;
    this.openedCount = fields.openedCount;
    this.dailyCap = fields.dailyCap;
  }

  static readonly fromJson = (json: JsonObject): ChestPanel => {
    return new ChestPanel({
      serverNow: readInt(json, 'serverNow', 0),
      state: readString(json, 'state', ''),
      nextOpenAt: readInt(json, 'nextOpenAt', 0),
      round: readInt(json, 'round', 0),
      goldMin: readInt(json, 'goldMin', 0),
      goldMax: readInt(json, 'goldMax', 0),
      openedCount: readInt(json, 'openedCount', 0),
      dailyCap: readInt(json, 'dailyCap', 0),
    });
  };

  get isReady(): boolean {
    return this.state === 'ready';
  }

  get isCooling(): boolean {
    return this.state === 'cooling';
  }

  get isDone(): boolean {
    return this.state === 'done';
  }

  /** Whether the panel can be shown as it is: it carries a server time, and a cooldown has not run out. */
  get isValid(): boolean {
    if (this.serverNow < 1) return false;
    return this.isReady || this.isDone || (this.isCooling && this.serverNow < this.nextOpenAt);
  }
}

export type ChestOpenResultFields = FieldsOf<ChestOpenResult>;

export class ChestOpenResult {
  readonly gold: number;
  readonly panel: ChestPanel | undefined;

  constructor(fields: ChestOpenResultFields) {
    this.gold = fields.gold;
    this.panel = fields.panel;
  }

  static readonly fromJson = (json: JsonObject): ChestOpenResult => {
    return new ChestOpenResult({
      gold: readGrant(json, 'gold'),
      panel: readNested(json, 'panel', ChestPanel.fromJson),
    });
  };
}
