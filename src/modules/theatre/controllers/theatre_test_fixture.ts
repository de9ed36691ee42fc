import { vi } from 'vitest';
import type { ServerDramaItem } from '../../../data/models/server_drama_item';
import type { JsonObject } from '../../../platform/json/json_value';
import { installDefaultStore } from '../../../platform/storage/default_store';
import { KeyValueStore } from '../../../platform/storage/key_value_store';
import { MemoryStoreFiles } from '../../../platform/storage/memory_store_files';
import { ApiClient } from '../../../services/apis/api_client';
import type { CancelToken } from '../../../services/apis/api_client_cancel_token';
import { deferredAnswer, FakeServer, type FakeAnswer, type Responder, type SentRequest } from '../../../services/apis/api_client_fake_server';
import { DramaApi } from '../../../services/apis/drama_api';
import type { CategoryListDeps } from './category_controller';

/** A drama of the server's list JSON; "u…" ids have no filing number. */
export function dramaJson(id: string): JsonObject {
  return { shortplay_id: id, title: `剧${id}`, cover: `https://img.example.test/${id}.jpg`, icp_number: id.startsWith('u') ? '' : `备${id}` };
}

export function listAnswer(total: number, ids: readonly string[]): FakeAnswer {
  return { status: 200, body: { success: true, data: { total, list: ids.map(dramaJson) } } };
}

export const failedAnswer: FakeAnswer = { status: 500, body: { success: false, message: '服务器内部错误' } };

export function idsOf(items: readonly ServerDramaItem[]): string[] {
  return items.map((drama) => drama.shortplayId);
}

/** The query of a sent request, as "category=3&page=2". */
function queryOf(request: SentRequest): string {
  return request.uri.slice(request.uri.indexOf('?') + 1);
}

/** Why the token was cancelled; undefined while it is not. */
export function cancelReasonOf(token: CancelToken | undefined): unknown {
  const reason: unknown = token?.signal.reason;
  return reason;
}

/** Answers that a test lets arrive in the order it wants, one gate per request. */
export class HeldAnswers {
  private readonly _gates: ((answer: FakeAnswer) => void)[] = [];

  readonly responder: Responder = (request) => {
    const { responder, release } = deferredAnswer();
    this._gates.push(release);
    return responder(request);
  };

  /** Lets the `index`-th held request (from 0) have its answer. */
  release(index: number, answer: FakeAnswer): void {
    const gate = this._gates[index];
    if (gate === undefined) throw new Error(`no request ${index} is held`);
    gate(answer);
  }
}

/** Everything a category list or the theatre needs, over a scripted server. */
export class ListFixture {
  readonly server = new FakeServer();
  readonly api = new DramaApi(new ApiClient({ baseUrl: 'https://api.example.test', adapter: this.server.adapter }));
  readonly toasts: string[] = [];
  readonly warmed: string[] = [];
  readonly deps: CategoryListDeps = {
    api: this.api,
    warmCovers: (list) => {
      this.warmed.push(...idsOf(list));
    },
    toast: (message) => {
      this.toasts.push(message);
    },
  };

  /** Queries of the list requests sent so far. */
  listQueries(): string[] {
    return this.server.sentTo('/drama/list').map(queryOf);
  }
}

/** The store with the only-filed switch as given (on when absent). */
export async function useStore(entries: JsonObject = {}): Promise<void> {
  installDefaultStore(await KeyValueStore.open(new MemoryStoreFiles({ 'app.json': JSON.stringify(entries) }), 'app'));
}

/** Lets answers, continuations and microtasks run without moving the clock. */
export async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}
