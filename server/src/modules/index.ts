import type { Module } from '../http/operation.js';
import { bank } from './bank/operations.js';
import { base } from './base/operations.js';
import { delivery } from './delivery/operations.js';
import { home } from './home/operations.js';
import { problem } from './problem/operations.js';
import { order } from './order/operations.js';
import { orderFeedback } from './orderFeedback/operations.js';
import { team } from './team/operations.js';
import { user } from './user/operations.js';
import { zhlh } from './zhlh/operations.js';

/** Every API module; each is a list of operations (see `http/operation.ts`). */
export const modules: readonly Module[] = [
  user,
  base,
  home,
  delivery,
  bank,
  order,
  orderFeedback,
  zhlh,
  problem,
  team,
];
