export * from './types.js';
export type { OrderInput, OrderSteps, OrderUnderwriting } from './ordering.js';
export { createSandboxInsurers, TIMEOUT_PLATE, FAILURE_PLATE } from './sandbox.js';
export { createUnavailableInsurers } from './unavailable.js';
