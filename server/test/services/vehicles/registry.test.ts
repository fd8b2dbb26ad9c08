import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../../src/services/vehicles/catalogue.js';
import { lookupVehicle, plateKind, type VehicleRecord } from '../../../src/services/vehicles/index.js';
import { isValidVin, modelYearCode } from '../../../src/services/vehicles/vin.js';


/** Plates of every province and both kinds, made by rule rather than by hand. */
function samplePlates(): string[] {
  const provinces = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
  const plates: string[] = [];
  [...provinces].forEach((p, i) => {
    const n = String(10007 * (i + 1)).slice(-5).padStart(5, '0');
    plates.push(`${p}A${n}`, `${p}B${n.slice(0, 3)}XY`, `${p}CD${n.slice(0, 1)}${n.slice(1)}`, `${p}E${n}F`);
  });
  return plates;
}

function found(plate: string): VehicleRecord {
  const result = lookupVehicle(plate);
  if (!result.found) throw new Error(`${plate} not found`);
  return result.vehicle;
}

describe('the sandbox vehicle registry', () => {
  const plates = samplePlates();

  it('gives the same car for the same plate every time', () => {
    for (const plate of plates.slice(0, 10)) expect(found(plate)).toEqual(found(plate));
  });

  it('gives different plates different cars', () => {
    const vins = plates.map((p) => found(p).vin);
    expect(new Set(vins).size).toBe(vins.length);
  });

  it('gives realistic records with the car fields, all texts', () => {
    for (const plate of plates) {
      const car = found(plate);
      expect(Object.keys(car).sort()).toEqual(
        ['autoModelCode', 'carNo', 'engineNo', 'isTransfer', 'modelName', 'purchasePrice', 'registerDate', 'remark', 'seats', 'transferDate', 'vin'].sort(),
      );
      for (const value of Object.values(car)) expect(typeof value).toBe('string');
      expect(car.carNo).toBe(plate);
      expect(isValidVin(car.vin), car.vin).toBe(true);
      expect(car.engineNo).toMatch(/^[A-Z0-9-]{6,20}$/);
      expect(car.seats).toMatch(/^[1-9]\d?$/);
      expect(car.purchasePrice).toMatch(/^[1-9]\d{3,6}$/);
      expect(car.isTransfer).toBe('0');
      expect(car.transferDate).toBe('');

      const model = CATALOGUE.find((m) => m.modelName === car.modelName);
      expect(model, car.modelName).toBeDefined();
      expect(car.remark).toBe(model?.remark);
      expect(model?.newEnergy).toBe(plateKind(plate) === 'newEnergy');

      expect(car.registerDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const date = new Date(`${car.registerDate}T00:00:00Z`);
      expect(date.toISOString().slice(0, 10)).toBe(car.registerDate);
      const year = date.getUTCFullYear();
      expect(year).toBeGreaterThanOrEqual(model?.years[0] ?? 0);
      expect(year).toBeLessThanOrEqual(model?.years[1] ?? 0);
      expect(car.vin.charAt(9)).toBe(modelYearCode(year));
      expect(car.vin.slice(0, 3)).toBe(model?.wmi);
    }
  });

  it('hands out more than one model', () => {
    const models = new Set(plates.map((p) => found(p).modelName));
    expect(models.size).toBeGreaterThan(3);
  });

  it.each([['苏A'], ['苏A1234'], ['苏AI2345'], ['港A12345'], ['苏a12345']])('finds nothing for %j', (plate) => {
    expect(lookupVehicle(plate)).toEqual({ found: false, reason: 'badPlate' });
  });
});
