/*
 * Checks that a second call is dropped while a task runs, and that success and failure both free
 * the next one.
 */
import { describe, expect, it } from 'vitest';
import { useSingleFlight } from './use-single-flight';

/**
 * Lets a test decide when a task ends. The promise executor runs synchronously, so both functions
 * are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('drops calls while one runs, and takes the next one after it ends', async () => {
    const { run, running } = useSingleFlight();
    const gate = deferred();
    let calls = 0;
    const first = run(() => {
      calls += 1;
      return gate.promise;
    });
    // Dropped calls are not queued: this task never runs, even after the gate opens.
    void run(() => {
      calls += 1;
    });
    expect(running.value).toBe(true);
    expect(calls).toBe(1);
    gate.resolve();
    await first;
    expect(running.value).toBe(false);
    await run(() => {
      calls += 1;
    });
    expect(calls).toBe(2);
  });

  it('frees the next call after a task fails', async () => {
    const { run, running } = useSingleFlight();
    const gate = deferred();
    const first = run(() => gate.promise);
    gate.reject(new Error('no page'));
    // Resolves although the task rejected, because `run` swallows the error.
    await first;
    expect(running.value).toBe(false);
    let ran = false;
    await run(() => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});
