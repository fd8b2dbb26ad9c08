/**
 * The wire contract shared by the server and the app. Per operation: its path, the TypeBox schema
 * of its form body and of its reply `data`. Operations the server does not serve yet are listed
 * as open (path only). Paths come from `paths.ts`, the one module the app runs (`contract/paths`);
 * from here it imports types only, so the schemas never reach its bundle.
 */
import { bank } from './bank.js';
import { base } from './base.js';
import { car } from './car.js';
import { delivery } from './delivery.js';
import { home } from './home.js';
import { order } from './order.js';
import { orderFeedback } from './orderFeedback.js';
import type { AnyOperation } from './operation.js';
import type { Domain, OperationPath, Paths } from './paths.js';
import { problem } from './problem.js';
import { team } from './team.js';
import { user } from './user.js';
import { zhlh } from './zhlh.js';

export * from './operation.js';
export * from './money.js';
export * from './paths.js';
export * from './user.js';
export * from './home.js';
export * from './base.js';
export * from './delivery.js';
export * from './bank.js';
export * from './order.js';
export * from './zhlh.js';
export * from './problem.js';
export * from './team.js';

/** Each domain names every operation of its path table, under the same name. */
type DomainTables = { readonly [D in Domain]: { readonly [N in keyof Paths[D]]: AnyOperation & { readonly path: Paths[D][N] } } };

export const contract = { user, home, base, car, order, zhlh, delivery, bank, team, problem, orderFeedback } as const satisfies DomainTables;

export type Contract = typeof contract;

/** Every operation of the contract, served and open. */
export const allOperations: readonly AnyOperation[] = Object.values(contract).flatMap(
  (domain): AnyOperation[] => Object.values(domain),
);

type EveryOperation = { [D in Domain]: Contract[D][keyof Contract[D]] }[Domain];

/** The contract's operation served (or left open) at a path. */
export type OperationAt<P extends OperationPath> = Extract<EveryOperation, { readonly path: P }>;
