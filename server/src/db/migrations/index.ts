import type { Migration } from './types.js';
import { accounts } from './001_accounts.js';
import { homeContent } from './002_home_content.js';
import { quotes } from './003_quotes.js';
import { deliveryAddresses } from './004_delivery_addresses.js';
import { orders } from './005_orders.js';
import { profileAndSupport } from './007_profile_and_support.js';
import { contentVersions } from './008_content_versions.js';
import { bankCardsAndOrderHiding } from './009_bank_cards_and_order_hiding.js';
import { team } from './010_team.js';
import { teamMemberTotals } from './011_team_member_totals.js';

export type { Migration, Dialect } from './types.js';

/** Every schema step, oldest first. Append new ones at the end; never edit or reorder a released one. */
export const migrations: Migration[] = [
  accounts,
  homeContent,
  quotes,
  deliveryAddresses,
  orders,
  profileAndSupport,
  contentVersions,
  bankCardsAndOrderHiding,
  team,
  teamMemberTotals,
];
