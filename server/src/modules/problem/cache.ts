/**
 * A short-lived copy of content that any instance can rebuild from the database: every instance reloads it at
 * most `ttlMs` after its last load, so an edit made through the database shows everywhere within that time.
 * One copy per database handle, so test databases never share one.
 */
export function expiringCache<K extends object, V>(ttlMs: number, load: (key: K) => Promise<V>, now: () => number = Date.now) {
  const entries = new WeakMap<K, { value: Promise<V>; at: number }>();
  return (key: K): Promise<V> => {
    const entry = entries.get(key);
    if (entry && now() - entry.at < ttlMs) return entry.value;
    const value = load(key);
    entries.set(key, { value, at: now() });
    // A failed load is not kept: the next call tries again.
    value.catch(() => entries.delete(key));
    return value;
  };
}
