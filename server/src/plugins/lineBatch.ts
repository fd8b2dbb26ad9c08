/** A writer that gathers what is written in one turn of the event loop and hands it on at once. */
export interface LineBatch {
  write(text: string): void;
  /** Hands on what is gathered now (on close). */
  flush(): void;
}

/**
 * Log text gathered and written once per turn of the event loop: a busy server answers many
 * requests in one turn, and each write to the console is a trip through the thread pool and a
 * system call of its own. Nothing waits longer than the current turn.
 */
export function batchedLines(out: (text: string) => void): LineBatch {
  let pending = '';
  let scheduled = false;
  const flush = (): void => {
    scheduled = false;
    if (!pending) return;
    const text = pending;
    pending = '';
    out(text);
  };
  return {
    write(text) {
      pending += text;
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
    },
    flush,
  };
}
