import { lookupVehicle, type VehicleLookup } from './registry.js';

export { lookupVehicle, type VehicleLookup, type VehicleRecord } from './registry.js';
export { plateKind, type PlateKind } from './plate.js';
export { isValidVin } from './vin.js';

/** The vehicle registry: the car registered to a plate. */
export interface VehicleRegistry {
  lookup(plate: string): VehicleLookup;
}

/** The sandbox registry: every well-formed plate has a car that depends on the plate alone. */
export function createSandboxVehicles(): VehicleRegistry {
  return { lookup: lookupVehicle };
}

/** Used when no registry connection is configured: every look-up answers unavailable. */
export function createUnavailableVehicles(): VehicleRegistry {
  return { lookup: () => ({ found: false, reason: 'unavailable' }) };
}
