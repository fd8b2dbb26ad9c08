import { allOperations, contract, isOpen } from 'contract';
import { describe, expect, it } from 'vitest';
import { modules } from '../../src/modules/index.js';
import { multipartPaths } from '../../src/plugins/upload.js';

const served = modules.flat();
const servedPaths = [...served.map((op) => op.path), ...multipartPaths].sort();

describe('the modules and the contract', () => {
  it('serve exactly the operations the contract gives schemas for', () => {
    const withSchemas = allOperations.filter((entry) => !isOpen(entry)).map((entry) => entry.path).sort();
    expect(servedPaths).toEqual(withSchemas);
  });

  it('take each served operation\'s body and reply schemas from its contract entry', () => {
    for (const op of served) {
      const entry = allOperations.find((e) => e.path === op.path);
      expect(entry && !isOpen(entry) ? [entry.body, entry.reply] : undefined, op.path).toEqual([op.body, op.reply]);
    }
  });

  it('file every entry under the domain its path names, once', () => {
    const paths = allOperations.map((entry) => entry.path);
    expect(new Set(paths).size).toBe(paths.length);
    for (const [domain, entries] of Object.entries(contract)) {
      for (const [name, entry] of Object.entries(entries)) expect(entry.path).toBe(`${domain}/${name}.action`);
    }
  });
});
