// Record types by domain. The wire shapes here (user, city, car, offer, order, ...) are the ones the shared
// contract will supply later; each domain file can then re-export the contract's type in place of its own.
export type * from './reply';
export type * from './user';
export type * from './city';
export type * from './home';
export type * from './car';
export type * from './offer';
export type * from './quote';
export type * from './order';
export type * from './delivery';
export type * from './bank';
