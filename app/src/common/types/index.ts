// Record types by domain. A wire shape the contract defines (user, car, home content, cities) comes from it;
// the domain file re-exports it or derives the app's page or store record from it. Open operations' records
// (offer, order, delivery, bank) stay here until the contract gives them schemas.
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
export type * from './team';
