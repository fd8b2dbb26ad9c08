import { createHash } from 'node:crypto';
import type { VehicleRegistry } from '../../vehicles/index.js';
import type { ZhlhRegistry } from './types.js';

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '军', '涛', '明', '超', '秀英', '建华', '志强', '海燕', '晓东', '丽娟'];

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** A made-up owner name, the same for a plate every time. */
export function sandboxOwnerName(plateNo: string): string {
  const d = digest(`sandbox-owner:${plateNo}`);
  return `${SURNAMES.charAt((d[0] ?? 0) % SURNAMES.length)}${GIVEN[(d[1] ?? 0) % GIVEN.length] ?? ''}`;
}

/** China United's vehicle number, the same for a VIN every time. */
export function sandboxPmVehicleNo(vin: string): string {
  return `PM${digest(`sandbox-pm:${vin}`).toString('hex').slice(0, 16).toUpperCase()}`;
}

/** The sandbox register: every well-formed plate is the car that `vehicles` gives it. */
export function createSandboxZhlhRegistry(vehicles: VehicleRegistry): ZhlhRegistry {
  return {
    available: true,
    async lookup(plateNo, vin) {
      const found = vehicles.lookup(plateNo);
      if (!found.found || found.vehicle.vin !== vin) return { kind: 'mismatch' };
      const car = found.vehicle;
      return {
        kind: 'found',
        vehicle: {
          owner: sandboxOwnerName(plateNo),
          engineNo: car.engineNo,
          vin: car.vin,
          plateNo: car.carNo,
          firstRegisterDate: car.registerDate,
          pmVehicleNo: sandboxPmVehicleNo(car.vin),
        },
      };
    },
  };
}
