/** Compares dotted version names numerically ("1.1.10" is newer than "1.1.9"); missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function isOlderVersion(appVersion: string, latest: string): boolean {
  return compareVersions(appVersion, latest) < 0;
}

/** The update check's status: 1 when the app is older than the newest release, else 0. */
export function updateStatus(appVersion: string, latest: string): 0 | 1 {
  return isOlderVersion(appVersion, latest) ? 1 : 0;
}
