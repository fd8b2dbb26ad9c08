import type { CarRecord } from 'contract';
import { hash } from 'node:crypto';
import { CATALOGUE, type CatalogueModel } from './catalogue.js';
import { plateKind } from './plate.js';
import { modelYearCode, VIN_CHARACTERS, withCheckCharacter } from './vin.js';

/** A registered car, with the field names of the app's car record. */
export type VehicleRecord = CarRecord;

export type VehicleLookup =
  | { found: true; vehicle: VehicleRecord }
  | { found: false; reason: 'badPlate' | 'unavailable' };

/** A hex digit's value from its character code (the digest is lower-case hex). */
const hexDigit = (code: number): number => (code <= 57 ? code - 48 : code - 87);

/** Reads successive numbers out of a digest, so one plate always gives the same car. */
class PlateDice {
  private offset = 0;
  private readonly hex: string;
  constructor(plate: string) {
    // One-shot, and as hex text: neither a hash object nor a Buffer (an ArrayBuffer for the
    // collector to track) per look-up.
    this.hex = hash('sha256', `sandbox-vehicle:${plate}`, 'hex');
  }
  /** A whole number in [0, n), from the digest's next 4 bytes read big-endian. */
  next(n: number): number {
    const at = (this.offset % 28) * 2;
    // Digit by digit rather than a slice and parseInt per number: no string made per roll.
    let value = 0;
    for (let i = at; i < at + 8; i += 1) value = value * 16 + hexDigit(this.hex.charCodeAt(i));
    this.offset += 4;
    return value % n;
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A catalogue model with its record's number fields as the texts the record holds, made once. */
interface RegistryModel extends CatalogueModel {
  seatsText: string;
  purchasePriceText: string;
}

const withTexts = (m: CatalogueModel): RegistryModel => ({ ...m, seatsText: String(m.seats), purchasePriceText: String(m.purchasePrice) });

// The two plate kinds' models, split once rather than on every look-up.
const ORDINARY_MODELS = CATALOGUE.filter((m) => !m.newEnergy).map(withTexts);
const NEW_ENERGY_MODELS = CATALOGUE.filter((m) => m.newEnergy).map(withTexts);

function pickModel(dice: PlateDice, newEnergy: boolean): RegistryModel {
  const models = newEnergy ? NEW_ENERGY_MODELS : ORDINARY_MODELS;
  return models[dice.next(models.length)] as RegistryModel;
}

function registerDateOf(dice: PlateDice, model: CatalogueModel): { year: number; date: string } {
  const [first, last] = model.years;
  const year = first + dice.next(last - first + 1);
  const month = 1 + dice.next(12);
  const day = 1 + dice.next(28);
  return { year, date: `${year}-${pad(month, 2)}-${pad(day, 2)}` };
}

function vinOf(dice: PlateDice, model: CatalogueModel, year: number): string {
  let serial = '';
  for (let i = 0; i < 6; i += 1) serial += VIN_CHARACTERS.charAt(dice.next(10));
  return withCheckCharacter(`${model.wmi}${model.vds}0${modelYearCode(year)}${model.plant}${serial}`);
}

function engineNoOf(dice: PlateDice, model: CatalogueModel): string {
  return `${model.engineType}${pad(dice.next(1_000_000), 6)}`;
}

/**
 * The sandbox vehicle registry: any well-formed plate is registered, to a car that depends on
 * the plate alone. Ordinary plates get petrol cars, new-energy plates electric or plug-in ones.
 */
export function lookupVehicle(plate: string): VehicleLookup {
  const kind = plateKind(plate);
  if (!kind) return { found: false, reason: 'badPlate' };
  const dice = new PlateDice(plate);
  const model = pickModel(dice, kind === 'newEnergy');
  const registered = registerDateOf(dice, model);
  return {
    found: true,
    vehicle: {
      carNo: plate,
      vin: vinOf(dice, model, registered.year),
      engineNo: engineNoOf(dice, model),
      modelName: model.modelName,
      seats: model.seatsText,
      registerDate: registered.date,
      remark: model.remark,
      purchasePrice: model.purchasePriceText,
      autoModelCode: model.autoModelCode,
      isTransfer: '0',
      transferDate: '',
    },
  };
}
