import pino from 'pino';
import { describe, expect, it } from 'vitest';
import { deferredChildLogger } from '../../src/plugins/deferredLogger.js';
import { batchedLines } from '../../src/plugins/lineBatch.js';
import { pathOnly, sequentialRequestIds } from '../../src/plugins/logging.js';

describe('the console writer', () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('hands on what came within the delay as one piece, in order, after the delay', async () => {
    const written: string[] = [];
    const batch = batchedLines((text) => written.push(text), { delayMs: 30 });
    batch.write('a\n');
    await pause(5);
    batch.write('b\n');
    expect(written).toEqual([]);
    await pause(60);
    batch.write('c\n');
    await pause(60);
    expect(written).toEqual(['a\nb\n', 'c\n']);
  });

  it('hands on at once what has grown past its limit', () => {
    const written: string[] = [];
    const batch = batchedLines((text) => written.push(text), { delayMs: 60_000, maxPending: 8 });
    batch.write('1234');
    expect(written).toEqual([]);
    batch.write('5678');
    expect(written).toEqual(['12345678']);
  });

  it('writes out what is gathered when flushed, and nothing twice', async () => {
    const written: string[] = [];
    const batch = batchedLines((text) => written.push(text), { delayMs: 10 });
    batch.write('last\n');
    batch.flush();
    await pause(30);
    expect(written).toEqual(['last\n']);
  });
});

describe('a request\'s logger', () => {
  function parentLogger(): { records: Record<string, unknown>[]; children: number; logger: pino.Logger } {
    const records: Record<string, unknown>[] = [];
    const logger = pino({ level: 'info' }, { write: (line: string) => records.push(JSON.parse(line) as Record<string, unknown>) });
    const probe = { records, children: 0, logger };
    const child = logger.child.bind(logger);
    logger.child = ((bindings, options) => {
      probe.children += 1;
      return child(bindings, options);
    }) as pino.Logger['child'];
    return probe;
  }

  it('makes no child for a request that writes nothing', () => {
    const parent = parentLogger();
    const log = deferredChildLogger(parent.logger, { reqId: 'r-1' }, {});
    expect(log.level).toBe('info');
    expect(parent.children).toBe(0);
    log.debug('below the level');
    expect(parent.records).toEqual([]);
  });

  it('writes records with the request id bound, at each level, through one child', () => {
    const parent = parentLogger();
    const log = deferredChildLogger(parent.logger, { reqId: 'r-2' }, {});
    expect(parent.children).toBe(0);
    log.error({ err: { message: 'reset' } }, 'unexpected error');
    log.warn('slow %s', 'insurer');
    log.info({ purpose: 'register' }, 'verification code sent');
    expect(parent.children).toBe(1);
    expect(parent.records.map(({ level, reqId, msg }) => ({ level, reqId, msg }))).toEqual([
      { level: 50, reqId: 'r-2', msg: 'unexpected error' },
      { level: 40, reqId: 'r-2', msg: 'slow insurer' },
      { level: 30, reqId: 'r-2', msg: 'verification code sent' },
    ]);
    expect(parent.records[2]?.purpose).toBe('register');
  });

  it('keeps a route\'s own level', () => {
    const parent = parentLogger();
    const log = deferredChildLogger(parent.logger, { reqId: 'r-3' }, { level: 'warn' });
    expect(log.level).toBe('warn');
    log.info('hidden');
    log.warn('shown');
    expect(parent.records.map((r) => r.msg)).toEqual(['shown']);
  });
});

describe('request ids at the default level', () => {
  it('are all different, within a process and between two', () => {
    const first = sequentialRequestIds();
    const second = sequentialRequestIds();
    const ids = [...Array.from({ length: 1000 }, first), ...Array.from({ length: 1000 }, second)];
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the path a log line names', () => {
  it.each([
    ['/vrk/home/index.action', '/vrk/home/index.action'],
    ['/sandbox/cashier?orderNo=1&sign=x', '/sandbox/cashier'],
    ['/a#frag?x', '/a'],
    ['/a?x#frag', '/a'],
    ['/?', '/'],
  ])('%s -> %s', (url, path) => {
    expect(pathOnly(url)).toBe(path);
  });
});
