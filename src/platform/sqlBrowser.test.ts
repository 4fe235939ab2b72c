/*
 * Checks how the browser's SQL factory obtains its worker and recovers when one fails, with a fake
 * in place of the global Worker. Each fake records itself and its requests, so a case can tell how
 * many workers were made and which one was used. The module keeps its backend and factory in
 * module variables, so each case loads it again after the stub is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlWorkerProtocol';

/** A worker that answers every request it is posted with success, or holds them. */
class FakeWorker {
  static made: FakeWorker[] = [];
  static answering = true;
  onmessage: ((event: MessageEvent<SqlWorkerReply[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: SqlWorkerRequest[] = [];
  terminated = false;
  /**
   * Copied at construction, so switching the static flag later affects only workers made
   * afterwards; a silent worker stays silent.
   */
  readonly answer = FakeWorker.answering;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(batch: SqlWorkerRequest[]) {
    this.posted.push(...batch);
    if (!this.answer) return;
    const replies = batch.map((request): SqlWorkerReply => ({ id: request.id, ok: true, result: undefined }));
    // Replying in a microtask lets postMessage return first, as with a real worker.
    queueMicrotask(() => this.onmessage?.({ data: replies } as MessageEvent<SqlWorkerReply[]>));
  }
  terminate() {
    this.terminated = true;
  }
  fail(message: string) {
    this.onerror?.({ message } as ErrorEvent);
  }
}

// The backend is one per page: each case loads the module afresh.
async function load() {
  vi.resetModules();
  return import('./sqlBrowser');
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.answering = true;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__earlySqlWorker;
});

describe('the SQLite worker', () => {
  it.each([
    { early: 'none', made: 1, terminated: false },
    { early: 'started', made: 1, terminated: false },
    { early: 'failed', made: 2, terminated: true },
  ])('the page started $early: the requests go to a working worker', async ({ early, made, terminated }) => {
    let pageWorker: FakeWorker | null = null;
    if (early !== 'none') {
      // This worker counts in made too: an adopted one leaves the total at 1, while a failed one
      // is terminated and replaced, giving 2.
      pageWorker = new FakeWorker();
      window.__earlySqlWorker = { worker: pageWorker as unknown as Worker, failed: early === 'failed' };
    }
    const { createWorkerSqlFactory, startSqlWorker } = await load();
    startSqlWorker();
    await createWorkerSqlFactory().deleteDatabase('/data/Apps.db');
    expect(FakeWorker.made).toHaveLength(made);
    expect(pageWorker?.terminated ?? false).toBe(terminated);
    const used = FakeWorker.made.at(-1)!;
    expect(used.posted.map((request) => request.type)).toEqual(['delete']);
    expect(window.__earlySqlWorker).toBeUndefined();
  });

  it('a worker that fails rejects what it holds, and the next request starts another', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { createWorkerSqlFactory } = await load();
    const factory = createWorkerSqlFactory();
    FakeWorker.answering = false;
    const held = factory.deleteDatabase('/data/a.db');
    // Requests are batched and posted in a later microtask, and the worker itself is made only
    // then, so the case waits before making it fail.
    await vi.waitFor(() => expect(FakeWorker.made[0]?.posted).toHaveLength(1));
    FakeWorker.made[0].fail('out of memory');
    await expect(held).rejects.toThrow('SQLite worker failed: out of memory');
    // This must be set before the next request, whose new worker copies the flag when it is made.
    FakeWorker.answering = true;
    await factory.deleteDatabase('/data/a.db');
    expect(FakeWorker.made).toHaveLength(2);
  });
});
