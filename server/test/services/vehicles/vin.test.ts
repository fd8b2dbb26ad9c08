/*
 * Checks the VIN check character, the rules for a valid VIN and the letter of the model year.
 */
import { describe, expect, it } from 'vitest';
import { isValidVin, modelYearCode, vinCheckCharacter } from '../../../src/services/vehicles/vin.js';

describe('VIN check character', () => {
  // For seventeen ones the weights add up to 89, and 89 mod 11 leaves 1. A remainder of 10 is
  // written X.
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

  // I, O and Q are skipped, so 2018 is J, 2023 is P and 2024 is R.
  it.each([
    [2010, 'A'], [2013, 'D'], [2018, 'J'], [2020, 'L'], [2022, 'N'], [2023, 'P'], [2024, 'R'], [2030, 'Y'],
  ])('model year %i is %s', (year, code) => {
    expect(modelYearCode(year)).toBe(code);
  });
});
