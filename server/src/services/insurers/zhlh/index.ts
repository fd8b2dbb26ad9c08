export * from './types.js';
export { createSandboxZhlhRegistry, sandboxOwnerName, sandboxPmVehicleNo } from './sandbox.js';
export { createUnavailableZhlhRegistry } from './unavailable.js';
