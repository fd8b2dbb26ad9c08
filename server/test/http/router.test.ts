/*
 * Tests what the router does with replies that break their contract or cannot be written as JSON.
 * A made-up operation, probe, answers with the entry of shapes that the request names, so a test
 * picks the fault by its key. probeServer registers it on a bare Fastify server with the form
 * parser and error envelope, and collects the error log in an array. The server is also kept in
 * app, where afterEach finds it to close.
 */
import { Type } from '@sinclair/typebox';
import { operation, record } from 'contract';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { defineOperation } from '../../src/http/operation.js';
import { registerOperations } from '../../src/http/router.js';
import { useErrorEnvelope } from '../../src/plugins/errors.js';
import { useFormBodies } from '../../src/plugins/parsing.js';
import { createServices } from '../../src/services/index.js';
import { loadSettings } from '../../src/settings.js';
import { post } from '../helpers/app.js';

const Item = record({ id: Type.Integer(), name: Type.String() });
const probe = operation('probe/item.action', Type.Object({ shape: Type.String() }), Item);

/** What the probe answers for each `shape`: the contract's item, or a reply that drifted from it. */
const shapes: Record<string, unknown> = {
  right: { id: 1, name: 'a' },
  'a field of the wrong type': { id: '1', name: 'a' },
  'a missing field': { id: 1 },
  'an extra field': { id: 1, name: 'a', secret: 'x' },
  'no data at all': null,
};

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Call it once per test: app holds a single server, so a second call would leave the first one
 * open.
 */
async function probeServer(checkReplies: boolean): Promise<{ app: FastifyInstance; errors: string[] }> {
  const errors: string[] = [];
  const settings = loadSettings({ SANDBOX: '1', SERVER_SECRET: 'test-secret' });
  // Only lines of level error and above reach the array, so routine request logging cannot satisfy
  // the log checks.
  app = Fastify({ logger: { level: 'error', stream: { write: (line: string) => errors.push(line) } } });
  useFormBodies(app);
  useErrorEnvelope(app);
  const op = defineOperation(probe, {
    auth: false,
    // Deliberately untyped: the point is what the router does with a reply the types did not catch.
    handler: ({ body }) => shapes[body.shape] as never,
  });
  // The probe's handler never touches the database, so none is opened; a handler that did would
  // fail on undefined.
  registerOperations(app, [[op]], { db: undefined as never, dialect: 'sqlite', settings, services: createServices(settings), checkReplies });
  await app.ready();
  return { app, errors };
}

describe('the reply check against the contract', () => {
  it('is typed: a handler whose data is not the reply schema\'s type does not compile', () => {
    const op = defineOperation(probe, {
      auth: false,
      // @ts-expect-error `name` must be a text
      handler: () => ({ id: 1, name: 2 }),
    });
    expect(op.reply).toBe(Item);
  });

  it('lets a reply of the contract\'s shape through', async () => {
    const s = await probeServer(true);
    expect(await post(s.app, 'probe/item.action', { shape: 'right' })).toMatchObject({ code: 0, data: { id: 1, name: 'a' } });
  });

  // An extra field counts as a fault too, so data the contract does not name, such as secret, is
  // caught here.
  it.each(Object.keys(shapes).filter((k) => k !== 'right'))('fails loudly on %s', async (shape) => {
    const s = await probeServer(true);
    const reply = await post(s.app, 'probe/item.action', { shape });
    // The failure travels in the envelope: HTTP stays 200, code is 500 and data is null, while the
    // cause goes to the log only.
    expect(reply).toMatchObject({ httpStatus: 200, code: 500, data: null });
    expect(s.errors.join('\n')).toContain('reply of probe/item.action does not match its contract');
  });

  it('is off unless asked for', async () => {
    const s = await probeServer(false);
    // This same shape gives code 500 when the check is on.
    expect(await post(s.app, 'probe/item.action', { shape: 'an extra field' })).toMatchObject({ code: 0 });
  });
});

describe('a reply that cannot be written as JSON', () => {
  // JSON.stringify throws on both values: it has no form for a BigInt, and an object that contains
  // itself never ends.
  it.each([
    ['a big integer', { id: 1n, name: 'a' }],
    ['a loop', (() => {
      const item: Record<string, unknown> = { id: 1, name: 'a' };
      item.self = item;
      return item;
    })()],
  ])('(%s) answers the generic failure and logs it, and the server goes on', async (name, value) => {
    // Added while the test runs. The list of faulty shapes above was drawn up when the tests were
    // collected, so these entries do not join it.
    shapes[name] = value;
    // The contract check is off, so the failure must come from writing the reply.
    const s = await probeServer(false);
    expect(await post(s.app, 'probe/item.action', { shape: name })).toMatchObject({ httpStatus: 200, code: 500, data: null });
    expect(s.errors.join('\n')).toContain('unexpected error');
    // Asked of the same server, to show that the failed reply did not bring it down.
    expect(await post(s.app, 'probe/item.action', { shape: 'right' })).toMatchObject({ code: 0, data: { id: 1, name: 'a' } });
  });
});
