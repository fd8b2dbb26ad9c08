/** A writer that gathers log text for a moment and hands it on in one piece. */
export interface LineBatch {
  write(text: string): void;
  /** Hands on what is gathered now (on close). */
  flush(): void;
}

export interface LineBatchOptions {
  /** Longest time a line waits. */
  delayMs?: number;
  /** Gathered text of this many characters or more goes at once. */
  maxPending?: number;
}

/**
 * Log text gathered and written at most every `delayMs` (20 ms), or sooner once `maxPending`
 * characters wait: each write to the console is a trip through the thread pool and a system call
 * of its own, which cost a light request more than the rest of its logging. The writes stay
 * asynchronous, and a line waits no longer than the delay.
 */
export function batchedLines(out: (text: string) => void, options: LineBatchOptions = {}): LineBatch {
  const delayMs = options.delayMs ?? 20;
  const maxPending = options.maxPending ?? 16 * 1024;
  let pending = '';
  let timer: NodeJS.Timeout | undefined;
  const flush = (): void => {
    if (timer) clearTimeout(timer);
    timer = undefined;
    if (!pending) return;
    const text = pending;
    pending = '';
    out(text);
  };
  return {
    write(text) {
      pending += text;
      if (pending.length >= maxPending) flush();
      else if (!timer) timer = setTimeout(flush, delayMs).unref();
    },
    flush,
  };
}
