/*
 * Checks that a guarded button runs one move at a time and is freed whether the move succeeds or
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { useMoveGuard } from './use-move-guard';

/**
 * Lets a test settle the move when it chooses. The promise executor runs synchronously, so both
 * functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('a guarded move button', () => {
  it('ignores taps while its move is pending and takes them again once it has settled', async () => {
    const { busy, run } = useMoveGuard();
    const pending = deferred();
    let moves = 0;
    const first = run(() => {
      moves += 1;
      return pending.promise;
    });
    // This tap returns at once without calling its move, so awaiting it cannot hang on the pending
    // first one.
    await run(async () => {
      moves += 1;
    });
    expect([moves, busy.value]).toEqual([1, true]);
    pending.resolve();
    await first;
    expect(busy.value).toBe(false);
    await run(async () => {
      moves += 1;
    });
    expect(moves).toBe(2);
  });

  it('frees the button when the move fails', async () => {
    const { busy, run } = useMoveGuard();
    const pending = deferred();
    const tap = run(() => pending.promise);
    pending.reject(new Error('navigateTo:fail'));
    // The guard swallows the rejection, so the caller's promise still resolves.
    await expect(tap).resolves.toBeUndefined();
    expect(busy.value).toBe(false);
  });
});
