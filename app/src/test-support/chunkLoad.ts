/**
 * Pages, dialogs and the region table load as lazy chunks, which the test runner compiles on
 * first use: on a busy machine that can take seconds, far past `vi.waitFor`'s one-second default.
 */
export const CHUNK_LOAD = { timeout: 10_000 };
