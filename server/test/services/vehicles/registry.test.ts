/*
 * Checks the registry that turns a plate into a car record. Generated plates go through
 * lookupVehicle, and each record is compared with its catalogue entry, the VIN rules and the kind
 * of its plate. A few fixed records pin the exact output, since a plate must keep its car.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../../../src/services/vehicles/catalogue.js';
import { lookupVehicle, plateKind, type VehicleRecord } from '../../../src/services/vehicles/index.js';
import { isValidVin, modelYearCode } from '../../../src/services/vehicles/vin.js';


/** Plates of every province and both kinds, made by rule rather than by hand. */
function samplePlates(): string[] {
  const provinces = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
  const plates: string[] = [];
  [...provinces].forEach((p, i) => {
    // Gives five digits that differ by province: the first gets 10007, the tenth gets 100070 cut
    // to 00070.
    const n = String(10007 * (i + 1)).slice(-5).padStart(5, '0');
    // For 京 this makes 京A10007 and 京B100XY, which are ordinary, and 京CD10007 and 京E10007F, which
    // are new-energy.
    plates.push(`${p}A${n}`, `${p}B${n.slice(0, 3)}XY`, `${p}CD${n.slice(0, 1)}${n.slice(1)}`, `${p}E${n}F`);
  });
  return plates;
}

function found(plate: string): VehicleRecord {
  const result = lookupVehicle(plate);
  // Throwing narrows the result type, so vehicle can be read without a cast, and the failure names
  // the plate.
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
    // The VIN stands for the car here: 31 provinces with four plates each have to give 124
    // different VINs.
    expect(new Set(vins).size).toBe(vins.length);
  });

  it('gives realistic records with the car fields, all texts', () => {
    for (const plate of plates) {
      const car = found(plate);
      // Comparing the sorted key lists refuses an extra field as well as a missing one.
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

      // The model name is the link back to the catalogue. The zero fallbacks below only satisfy
      // the types, because a missing model has already failed the test by then.
      const model = CATALOGUE.find((m) => m.modelName === car.modelName);
      expect(model, car.modelName).toBeDefined();
      expect(car.remark).toBe(model?.remark);
      expect(model?.newEnergy).toBe(plateKind(plate) === 'newEnergy');

      expect(car.registerDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      const date = new Date(`${car.registerDate}T00:00:00Z`);
      // A day that the month lacks, such as 30 February, would not come back as the same text.
      expect(date.toISOString().slice(0, 10)).toBe(car.registerDate);
      const year = date.getUTCFullYear();
      expect(year).toBeGreaterThanOrEqual(model?.years[0] ?? 0);
      expect(year).toBeLessThanOrEqual(model?.years[1] ?? 0);
      // The tenth VIN character must agree with the registration year, so a car of 2013 needs a D
      // there.
      expect(car.vin.charAt(9)).toBe(modelYearCode(year));
      expect(car.vin.slice(0, 3)).toBe(model?.wmi);
    }
  });

  // Records handed out before: a plate keeps its car, field by field, across builds (the
  // pre-check's register and stored bids know each plate as this car).
  it.each([
    { carNo: '苏A12345', vin: 'LGWEF5A51DB642773', engineNo: 'GW4B15628207', modelName: '长城牌CC6460RM2F', seats: '5', registerDate: '2013-04-08', remark: '哈弗H6 1.5T 自动都市版', purchasePrice: '119000', autoModelCode: 'CCAAQD0325' },
    { carNo: '京A88888', vin: 'LSGKB54L8HS544688', engineNo: 'L3G438763', modelName: '别克牌SGM7151DAA2', seats: '5', registerDate: '2017-01-20', remark: '英朗 1.5L 自动精英型', purchasePrice: '115900', autoModelCode: 'BKAAGD0083' },
    { carNo: '粤BD12345', vin: 'LRW3E7FA8RC788994', engineNo: '3D3111430', modelName: '特斯拉牌TSL7000BEVAR1', seats: '5', registerDate: '2024-01-27', remark: 'Model 3 后轮驱动版 纯电动', purchasePrice: '231900', autoModelCode: 'TSAAAD0007' },
    { carNo: '川A12345F', vin: 'LMGAB1S34MG169960', engineNo: 'TZ220XS907284', modelName: '广汽埃安牌GAM7000BEVA0A', seats: '5', registerDate: '2021-09-21', remark: 'AION S 炫 580 纯电动', purchasePrice: '139800', autoModelCode: 'GAAACD0066' },
  ])('gives $carNo the car it always had', (car) => {
    // The whole record is compared, so one changed field is enough to fail.
    expect(found(car.carNo)).toEqual({ ...car, isTransfer: '0', transferDate: '' });
  });

  it('hands out more than one model', () => {
    const models = new Set(plates.map((p) => found(p).modelName));
    expect(models.size).toBeGreaterThan(3);
  });

  // A bad plate is an ordinary result with a reason, not an exception.
  it.each([['苏A'], ['苏A1234'], ['苏AI2345'], ['港A12345'], ['苏a12345']])('finds nothing for %j', (plate) => {
    expect(lookupVehicle(plate)).toEqual({ found: false, reason: 'badPlate' });
  });
});
