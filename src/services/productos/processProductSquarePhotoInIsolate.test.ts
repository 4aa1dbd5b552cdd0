/*
 * Checks the promise wrapper around the photo worker without starting a real one. Each test puts a
 * fake class in the global `Worker`, calls the function, and compares its result with what the
 * fake recorded about messages, transfers and terminations. The global is put back after each
 * test, so a stub cannot leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { processProductSquarePhotoInIsolate } from './processProductSquarePhotoInIsolate';

type Reply = { data: unknown } | 'error' | 'throw';

/** Stands for the browser's Worker: records what it was sent and answers as the test says. */
function stubWorker(reply: Reply) {
  const seen: { sent: unknown[]; transfers: unknown[][]; terminated: number; created: number } = {
    sent: [],
    transfers: [],
    terminated: 0,
    created: 0,
  };
  class FakeWorker {
    onmessage: ((e: MessageEvent<unknown>) => void) | null = null;
    onerror: ((e: Event) => void) | null = null;
    onmessageerror: ((e: MessageEvent<unknown>) => void) | null = null;
    constructor() {
      // Thrown before the count goes up, so `created` stays 0 and there is no instance to
      // terminate.
      if (reply === 'throw') throw new Error('no workers here');
      seen.created++;
    }
    postMessage(message: unknown, transfer: unknown[] = []): void {
      seen.sent.push(message);
      seen.transfers.push(transfer);
      // Answers after `postMessage` has returned, as a real worker does; the handlers are looked
      // up at that moment, not when the message is posted.
      queueMicrotask(() => {
        if (reply === 'error') this.onerror?.(new Event('error'));
        else if (reply !== 'throw') this.onmessage?.(new MessageEvent('message', { data: reply.data }));
      });
    }
    terminate(): void {
      seen.terminated++;
    }
    addEventListener(): void {}
    removeEventListener(): void {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('processProductSquarePhotoInIsolate', () => {
  it('sends a transferred copy, hands back the reply and ends the worker', async () => {
    const seen = stubWorker({ data: new Uint8Array([0xff, 0xd8, 7]).buffer });
    const input = new Uint8Array([1, 2, 3]);
    const out = await processProductSquarePhotoInIsolate(input);
    expect(out).toEqual(new Uint8Array([0xff, 0xd8, 7]));
    // The caller's bytes stay whole: the worker got a copy of its own.
    expect(input).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen.sent[0]).not.toBe(input.buffer);
    expect(new Uint8Array(seen.sent[0] as ArrayBuffer)).toEqual(input);
    // The message and its transfer list must name the same buffer. The fake does not detach it,
    // which is why its content could still be read above.
    expect(seen.transfers[0]).toEqual([seen.sent[0]]);
    expect(seen).toMatchObject({ created: 1, terminated: 1 });
  });

  it.each<[string, Reply]>([
    ['the worker gives none', { data: null }],
    ['an empty reply', { data: new ArrayBuffer(0) }],
    ['a reply that is not bytes', { data: 'ok' }],
    ['a worker that fails', 'error'],
    ['no worker can be started', 'throw'],
  ])('%s: none', async (_name, reply) => {
    const seen = stubWorker(reply);
    expect(await processProductSquarePhotoInIsolate(new Uint8Array([1]))).toBeNull();
    // A constructor that throws leaves nothing to end; in the other cases the worker must be ended
    // exactly once although the result is null.
    expect(seen.terminated).toBe(reply === 'throw' ? 0 : 1);
  });

  it('one worker per call', async () => {
    const seen = stubWorker({ data: new Uint8Array([1]).buffer });
    await Promise.all([
      processProductSquarePhotoInIsolate(new Uint8Array([1])),
      processProductSquarePhotoInIsolate(new Uint8Array([2])),
    ]);
    expect(seen).toMatchObject({ created: 2, terminated: 2 });
  });
});
