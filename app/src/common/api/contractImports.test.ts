import { describe, expect, it } from 'vitest';

// The app's own sources as text; the contract's path table is the one contract module the app may run.
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const pathTable = import.meta.glob<string>('../../../../contract/src/paths.ts', { query: '?raw', import: 'default', eager: true });

const CONTRACT_IMPORT = /^\s*import\s+([^;]*?)\s+from\s+'(contract(?:\/[^']*)?)'/gm;

/** Every import of the contract in `text`: whether it is type-only, and which module it names. */
function contractImports(text: string): Array<{ typeOnly: boolean; module: string }> {
  return [...text.matchAll(CONTRACT_IMPORT)].map((m) => ({ typeOnly: m[1].startsWith('type '), module: m[2] }));
}

describe('the app takes no schema code from the contract', () => {
  it('finds the sources it checks', () => {
    expect(Object.keys(sources).length).toBeGreaterThan(50);
    expect(Object.keys(sources).some((file) => file.endsWith('/common/api/catalogue.ts'))).toBe(true);
  });

  it('imports the contract itself for types only, and runs nothing but its path table', () => {
    const runtimeImports = Object.entries(sources).flatMap(([file, text]) =>
      contractImports(text)
        .filter((i) => !i.typeOnly && i.module !== 'contract/paths')
        .map((i) => `${file}: ${i.module}`),
    );
    expect(runtimeImports).toEqual([]);
  });

  it('keeps the path table free of imports', () => {
    const [text] = Object.values(pathTable);
    expect(text).toContain('export const paths');
    expect(text).not.toMatch(/^\s*import\b/m);
  });

  it.each([
    { line: "import { contract } from 'contract';", typeOnly: false },
    { line: "import type { UserRecord } from 'contract';", typeOnly: true },
    { line: "import { paths } from 'contract/paths';", typeOnly: false },
  ])('reads "$line"', ({ line, typeOnly }) => {
    expect(contractImports(line).map((i) => i.typeOnly)).toEqual([typeOnly]);
  });
});
