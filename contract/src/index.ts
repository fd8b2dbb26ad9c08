/**
 * The wire contract shared by the server and the app. Per operation: its path, the TypeBox schema
 * of its form body and of its reply `data`. Operations the server does not serve yet are listed
 * as open (path only). Runtime code here is the schemas themselves: the app imports types only.
 */
import { bank } from './bank.js';
import { base } from './base.js';
import { car } from './car.js';
import { delivery } from './delivery.js';
import { home } from './home.js';
import { order } from './order.js';
import { orderFeedback } from './orderFeedback.js';
import type { AnyOperation } from './operation.js';
import { problem } from './problem.js';
import { team } from './team.js';
import { user } from './user.js';
import { zhlh } from './zhlh.js';

export * from './operation.js';
export * from './user.js';
export * from './home.js';
export * from './base.js';
export * from './delivery.js';

export const contract = { user, home, base, car, order, zhlh, delivery, bank, team, problem, orderFeedback } as const;

/** Every operation of the contract, served and open. */
export const allOperations: readonly AnyOperation[] = Object.values(contract).flatMap(
  (domain): AnyOperation[] => Object.values(domain),
);
