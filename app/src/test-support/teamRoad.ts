import { expect, vi } from 'vitest';
import type { UserInfo } from '@/common/types';
import { settle, startRoad, type Road } from './pageRoad';
import { CHUNK_LOAD } from './chunkLoad';

/** The requests sent so far to one operation path, oldest first. */
export const sentTo = (road: Road, path: string) => road.held.filter((h) => h.path === path);

/**
 * The team tab below, logged in as `user`, its show requests answered (no members, the user's
 * own record back), and the page at `url` opened on top of it as the tab opens it.
 */
export async function openOverTeamTab(user: Record<string, unknown>, url: string): Promise<Road> {
  const road = startRoad();
  road.store.setUserInfoForStorage({ user: user as UserInfo, token: 't' });
  await road.runtime.reLaunch({ url: '/pages/team/team/team' });
  await settle();
  for (const held of road.held.splice(0)) held.answer({ code: 0, msg: '', data: held.path.startsWith('team/') ? [] : user });
  await settle();
  await road.runtime.navigateTo({ url });
  await vi.waitFor(() => expect(road.routes()).toHaveLength(2), CHUNK_LOAD);
  await settle();
  return road;
}
