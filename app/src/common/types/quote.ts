/** The quote road's look-ups: vehicle models, districts and China United's vehicle check. */
import type { OpenRecord } from './reply';

/** One model of a search reply, as the list shows it and the car record takes it. */
export interface VehicleModel extends OpenRecord {
  remark?: unknown;
  autoModelCode?: unknown;
  purchasePrice?: unknown;
  seats?: unknown;
  exhaust?: unknown;
  year?: unknown;
}

/** One district of a city. */
export interface DistrictEntry {
  code: string;
  name: string;
}

/** A started China United check: its ticket and the captcha picture in Base64. */
export interface ZhlhCheck {
  checkNo: string;
  checkCode: string;
}

/** The registry's car once China United's check is answered. */
export interface ZhlhVehicle {
  owner: string;
  engineNo: string;
  vin: string;
  plateNo: string;
  firstRegisterDate: string;
  pmVehicleNo: string;
}
