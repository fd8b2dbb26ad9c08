import { describe, expect, it } from 'vitest';
import { StartupError } from '../../src/startup/failure.js';
import { explainStartupFailure } from '../../src/startup/explain.js';

const sqlite = { port: 8080, host: '0.0.0.0', databaseUrl: '/srv/data/app.sqlite' };
const postgres = { ...sqlite, databaseUrl: 'postgres://app:s3cret@db.internal:6543/langtubao' };

function coded(code: string, extra: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(`failure ${code}`), { code, ...extra });
}

describe('explainStartupFailure', () => {
  it.each([
    ['a port in use', sqlite, coded('EADDRINUSE', { syscall: 'listen' }), /^port 8080 is already in use: .*set PORT/],
    ['a port it may not use', { ...sqlite, port: 80 }, coded('EACCES', { syscall: 'listen' }), /^no permission to listen on port 80: set PORT/],
    ['an address not of this machine', { ...sqlite, host: '10.9.9.9' }, coded('EADDRNOTAVAIL', { syscall: 'listen' }), /^HOST 10\.9\.9\.9 is not an address of this machine/],
    ['a folder it may not write', sqlite, coded('EACCES', { syscall: 'mkdir' }), /^cannot open the SQLite database \/srv\/data\/app\.sqlite \(EACCES\)/],
    ['a file that is no database, wrapped by the migration', sqlite, new Error('database migration failed', { cause: coded('SQLITE_NOTADB') }), /it is not a SQLite database/],
    ['a PostgreSQL database that is missing', postgres, new Error('migration failed', { cause: coded('3D000') }), /^the PostgreSQL database "langtubao" does not exist on db\.internal:6543: create it \(createdb langtubao\)/],
    ['a PostgreSQL login refused', postgres, coded('28P01'), /^PostgreSQL on db\.internal:6543 refused the login of user "app": check the user and password/],
    ['PostgreSQL out of reach, inside an AggregateError', postgres, new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), /^cannot reach PostgreSQL on db\.internal:6543 \(ECONNREFUSED\)/],
    ['a reason of its own', sqlite, new StartupError('SERVER_SECRET is not set: set it'), /^SERVER_SECRET is not set: set it$/],
  ] as const)('%s', (_name, settings, error, line) => {
    const text = explainStartupFailure(error, settings);
    expect(text).toMatch(line);
    expect(text).not.toContain('\n');
    expect(text).not.toContain('s3cret');
  });

  it('keeps anything else to its first line, with a password in an address masked', () => {
    const error = new Error('connect to postgres://app:s3cret@db.internal/x broke\n    at somewhere (file.ts:1:1)');
    expect(explainStartupFailure(error, postgres)).toBe('connect to postgres://app:***@db.internal/x broke');
  });
});
