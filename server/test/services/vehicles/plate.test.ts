/*
 * Fixes which plate texts count as ordinary or new-energy and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { plateKind } from '../../../src/services/vehicles/index.js';

describe('plate form', () => {
  // The length separates the kinds: five characters after the office letter are ordinary, six are
  // new-energy. The six have a letter in front, as in D12345 or AB1234, or at the end, as in
  // 12345D.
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

  // Nothing is repaired before matching, so lower case, a space or a separator is enough to refuse
  // a plate.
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
