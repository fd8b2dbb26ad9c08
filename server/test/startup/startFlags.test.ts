/** `npm start` (root and server) runs node as the bench and the browser tests start it. */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_GLIBC_TUNABLES, SERVER_NODE_FLAGS } from '../../../testkit/startServer.js';

const repoRoot = path.resolve(import.meta.dirname, '../../..');

function startScript(packageDir: string): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(repoRoot, packageDir, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
  return manifest.scripts.start ?? '';
}

describe.each(['.', 'server'])('the start script of %s', (dir) => {
  it('runs the compiled server with the same node flags and malloc settings as testkit', () => {
    const script = startScript(dir);
    const command = script.slice(script.lastIndexOf('&&') + 2).trim();
    expect(command).toContain(`GLIBC_TUNABLES=${SERVER_GLIBC_TUNABLES} exec node `);
    for (const flag of SERVER_NODE_FLAGS) expect(command).toContain(` ${flag} `);
    expect(command).toMatch(/--conditions=compiled dist\/main\.js$/);
  });
});
