/**
 * Persistent key-value storage over the browser's localStorage.
 *
 * Values are kept as JSON text. Every call takes effect the moment it is made, so calls apply in the order
 * they were made and a synchronous read right after a removal already sees the key gone; the promises only
 * report the outcome. A value that cannot be read back (no entry, broken JSON) reads as `undefined`.
 */

/** The part of the Web Storage interface this module needs; tests hand in their own. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Kept in memory only: used when the browser refuses localStorage (some private or sandboxed views). */
export function createMemoryBackend(entries: Iterable<[string, string]> = []): StorageBackend & { readonly entries: Map<string, string> } {
  const map = new Map<string, string>(entries);
  return {
    entries: map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, String(value));
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

let chosen: StorageBackend | undefined;

function backend(): StorageBackend {
  if (chosen === undefined) {
    try {
      chosen = globalThis.localStorage ?? createMemoryBackend();
    } catch {
      chosen = createMemoryBackend();
    }
  }
  return chosen;
}

/** Replaces the backing store (tests); returns a function that puts the previous one back. */
export function setStorageBackend(next: StorageBackend): () => void {
  const previous = chosen;
  chosen = next;
  return () => {
    chosen = previous;
  };
}

/** The stored value of `key`, or `undefined` when there is none or it cannot be read. */
export function getStorageSync(key: string): unknown | undefined {
  let text: string | null;
  try {
    text = backend().getItem(key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function getStorage(key: string): Promise<unknown | undefined> {
  return Promise.resolve(getStorageSync(key));
}

/**
 * Stores `value` as JSON. Storing `undefined` removes the key, so it reads back as what was stored.
 * Rejects (and leaves the old value in place) when the value cannot be written, e.g. storage full.
 */
export function setStorage(key: string, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value) as string | undefined;
    if (text === undefined) backend().removeItem(key);
    else backend().setItem(key, text);
    return Promise.resolve();
  } catch (cause) {
    return Promise.reject(new Error(`存储失败: ${key}`, { cause }));
  }
}

export function removeStorage(key: string): Promise<void> {
  try {
    backend().removeItem(key);
    return Promise.resolve();
  } catch (cause) {
    return Promise.reject(new Error(`存储失败: ${key}`, { cause }));
  }
}
