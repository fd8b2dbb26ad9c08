import type { Module } from '../http/operation.js';
import { base } from './base.js';
import { delivery } from './delivery/operations.js';
import { home } from './home.js';
import { user } from './user.js';

/** Every API module; each is a list of operations (see `http/operation.ts`). */
export const modules: readonly Module[] = [
  user,
  base,
  home,
  delivery,
];
