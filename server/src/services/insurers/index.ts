export * from './types.js';
export { createSandboxInsurers, TIMEOUT_PLATE, FAILURE_PLATE } from './sandbox.js';
export { createUnavailableInsurers } from './unavailable.js';
