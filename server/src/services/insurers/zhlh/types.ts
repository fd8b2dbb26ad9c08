/** China United's vehicle register, which its pre-check reads once the captcha is answered. */

export interface ZhlhVehicle {
  owner: string;
  engineNo: string;
  vin: string;
  plateNo: string;
  /** YYYY-MM-DD. */
  firstRegisterDate: string;
  /** China United's own number of the vehicle. */
  pmVehicleNo: string;
}

export type ZhlhLookup =
  | { kind: 'found'; vehicle: ZhlhVehicle }
  /** The plate and the VIN belong to different cars (or to none). */
  | { kind: 'mismatch' }
  /** This build cannot reach the register. */
  | { kind: 'unavailable' };

export interface ZhlhRegistry {
  /** False when this build cannot reach the register. */
  readonly available: boolean;
  lookup(plateNo: string, vin: string): Promise<ZhlhLookup>;
}
