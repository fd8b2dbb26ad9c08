import { describe, expect, it } from 'vitest';
import { CATALOGUE } from '../src/services/vehicles/catalogue.js';
import { lookupVehicle, plateKind, type VehicleRecord } from '../src/services/vehicles/index.js';
import { isValidVin, modelYearCode, vinCheckCharacter } from '../src/services/vehicles/vin.js';

describe('VIN check character', () => {
  it.each([
    ['1M8GDM9AXKP042788', 'X'], // the textbook example, check character X
    ['11111111111111111', '1'],
    ['5GZCZ43D13S812715', '1'],
  ])('%s has %s', (vin, check) => {
    expect(vinCheckCharacter(vin)).toBe(check);
    expect(isValidVin(vin)).toBe(true);
  });

  it.each([
    ['1M8GDM9A1KP042788', 'wrong check character'],
    ['1M8GDM9AXKP042789', 'one serial digit changed'],
    ['1M8GDM9AXKP04278', '16 characters'],
    ['1M8GDM9AXKP0427881', '18 characters'],
    ['IM8GDM9AXKP042788', 'letter I'],
    ['1M8GDO9AXKP042788', 'letter O'],
    ['1M8GDQ9AXKP042788', 'letter Q'],
    ['1m8gdm9axkp042788', 'lower case'],
  ])('%s is refused (%s)', (vin) => {
    expect(isValidVin(vin)).toBe(false);
  });

  it.each([
    [2010, 'A'], [2013, 'D'], [2018, 'J'], [2020, 'L'], [2022, 'N'], [2023, 'P'], [2024, 'R'], [2030, 'Y'],
  ])('model year %i is %s', (year, code) => {
    expect(modelYearCode(year)).toBe(code);
  });
});

describe('plate form', () => {
  it.each([
    ['苏A12345', 'ordinary'],
    ['京AF0236', 'ordinary'],
    ['粤B8Q7K2', 'ordinary'],
    ['新A00001', 'ordinary'],
    ['苏AD12345', 'newEnergy'],
    ['沪AF98765', 'newEnergy'],
    ['浙AAB1234', 'newEnergy'],
    ['粤B12345D', 'newEnergy'],
    ['川A12345F', 'newEnergy'],
  ])('%s is %s', (plate, kind) => {
    expect(plateKind(plate)).toBe(kind);
  });

  it.each([
    ['苏A', 'the bare prefix'],
    ['苏A1234', 'too short'],
    ['苏A123456', 'six digits'],
    ['苏AD123456', 'too long'],
    ['苏I12345', 'office letter I'],
    ['苏O12345', 'office letter O'],
    ['苏A1234O', 'serial letter O'],
    ['苏AI2345', 'serial letter I'],
    ['苏a12345', 'lower case'],
    ['港A12345', 'not a mainland province'],
    ['AB12345', 'no province character'],
    ['苏A 12345', 'a space'],
    ['苏A·12345', 'a separator'],
    ['苏AD1234X', 'new-energy serial ending in a letter'],
    ['粤B12345E', 'large new-energy with E'],
    ['浙AA1B234', 'new-energy with a letter among the last four'],
    ['', 'empty'],
  ])('%j is refused (%s)', (plate) => {
    expect(plateKind(plate)).toBeUndefined();
  });
});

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
