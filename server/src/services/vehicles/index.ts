export { lookupVehicle, type VehicleLookup, type VehicleRecord } from './registry.js';
export { plateKind, type PlateKind } from './plate.js';
export { isValidVin } from './vin.js';
