/*
 * Creates the services from settings with SANDBOX on and off and calls each provider once to see
 * which kind was composed. With the sandbox on they answer with usable data. With it off they must
 * return their own "unavailable" result instead of throwing, and the sandbox-only members must be
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { createServices } from '../../src/services/index.js';
import { loadSettings } from '../../src/settings.js';

const message = { phone: '13800000001', type: 1, code: '123456' };

describe('createServices', () => {
  it('composes the sandbox providers while SANDBOX is on', async () => {
    const printed: string[] = [];
    // The clock is fixed at 1000 and the SMS console line goes into an array, so the test depends
    // on neither real time nor real output.
    const services = createServices(loadSettings({ SANDBOX: '1', SERVER_SECRET: 'test-secret' }), { clock: () => 1000, smsConsole: (l) => printed.push(l) });
    expect(await services.sms.send(message)).toEqual({ ok: true });
    expect(printed).toHaveLength(1);
    const lookup = services.vehicles.lookup('苏AB1234');
    expect(lookup.found).toBe(true);
    expect(services.vehicles.lookup('苏A')).toEqual({ found: false, reason: 'badPlate' });
    const signedIn = services.wechat.sandbox?.authorize('wx-test-1');
    expect(signedIn && services.wechat.verify(signedIn.ticket)?.openid).toBe(signedIn?.user.openid);
    // The deadline is one hour after the fixed clock, so the order is still payable when the link
    // is made.
    const link = services.payments.payLink({ orderNo: 'AX1', payDeadlineAt: 1000 + 3_600_000, now: 1000 });
    expect(link.ok && link.url.startsWith('http://localhost:8080/sandbox/cashier?orderNo=AX1&')).toBe(true);
  });

  it('answers unavailable from every provider while SANDBOX is off, without throwing', async () => {
    const services = createServices(loadSettings({ SANDBOX: '0' }));
    expect(await services.sms.send(message)).toEqual({ ok: false, reason: 'unavailable' });
    expect(services.sms.outbox).toBeUndefined();
    expect(services.vehicles.lookup('苏AB1234')).toEqual({ found: false, reason: 'unavailable' });
    expect(services.wechat.sandbox).toBeUndefined();
    // The ticket comes from a second, sandboxed set of services, so it is a genuine one. Services
    // without the sandbox must still reject it.
    const sandboxTicket = createServices(loadSettings({ SANDBOX: '1', SERVER_SECRET: 'test-secret' })).wechat.sandbox?.authorize('wx-test-1')?.ticket ?? '';
    expect(services.wechat.verify(sandboxTicket)).toBeNull();
    expect(services.payments.payLink({ orderNo: 'AX1', payDeadlineAt: 3_600_000, now: 0 })).toEqual({ ok: false, reason: 'unavailable' });
    expect(services.payments.checkLink).toBeUndefined();
    expect(services.captchaOutbox).toBeUndefined();
    expect(services.zhlhRegistry.available).toBe(false);
    expect(await services.zhlhRegistry.lookup('苏AB1234', 'LSGKB54L8HS544688')).toEqual({ kind: 'unavailable' });
    const signal = new AbortController().signal;
    // An empty object is enough as input, because these insurers must refuse without reading the
    // car.
    const answers = await Promise.all(services.insurers.map((u) => u.quote({} as never, signal)));
    expect(services.insurers.map((u) => u.company)).toEqual(['安心', '安盛天平', '中华联合保险']);
    expect(answers).toEqual(Array(3).fill({ kind: 'refused', reason: '该保险公司暂未接通' }));
  });

  it("lets China United's sandbox register read the sandbox vehicle registry", async () => {
    const services = createServices(loadSettings({ SANDBOX: '1', SERVER_SECRET: 'test-secret' }));
    const car = services.vehicles.lookup('苏AB1234');
    // The throw narrows the type so that car.vehicle can be read below.
    if (!car.found) throw new Error('the sandbox registry knows every well-formed plate');
    const found = await services.zhlhRegistry.lookup('苏AB1234', car.vehicle.vin);
    expect(found).toMatchObject({ kind: 'found', vehicle: { plateNo: '苏AB1234', vin: car.vehicle.vin, engineNo: car.vehicle.engineNo } });
    // The plate is known but this VIN is not the one registered for it, which must be told apart
    // from an unavailable registry.
    expect(await services.zhlhRegistry.lookup('苏AB1234', 'LSGKB54L8HS544688')).toEqual({ kind: 'mismatch' });
  });
});
