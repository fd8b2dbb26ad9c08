/** Whether the user record names a captain: empty, 0, "0", NaN and an absent value all mean none. */
export function haveLeader(leader: unknown): boolean {
  if (leader === undefined || leader === null || leader === '' || leader === 0 || leader === '0') return false;
  return !(typeof leader === 'number' && Number.isNaN(leader));
}
