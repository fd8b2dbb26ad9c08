import type { Module } from '../http/operation.js';
import { base } from './base.js';
import { baseDistrict } from './base/district.js';
import { home } from './home.js';
import { homeQuote } from './home/quoteOperations.js';
import { user } from './user.js';
import { zhlh } from './zhlh/operations.js';

/** Every API module; each is a list of operations (see `http/operation.ts`). */
export const modules: readonly Module[] = [
  user,
  base,
  home,
  baseDistrict,
  homeQuote,
  zhlh,
];
