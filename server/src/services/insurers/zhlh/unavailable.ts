import type { ZhlhRegistry } from './types.js';

/** With the sandbox off: this build has no connection to China United's register. */
export function createUnavailableZhlhRegistry(): ZhlhRegistry {
  return {
    available: false,
    lookup: async () => ({ kind: 'unavailable' }),
  };
}
