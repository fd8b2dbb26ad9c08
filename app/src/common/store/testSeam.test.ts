import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from './index';
import { installStoreSeam, type SetterName, type StoreSeam } from './testSeam';

vi.mock('@/platform', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('the store test seam', () => {
  it.each([
    { name: 'nothing was asked for', seam: undefined },
    { name: 'the value is no object', seam: 'yes' as unknown as Partial<StoreSeam> },
    { name: 'the value is null', seam: null as unknown as Partial<StoreSeam> },
  ])('installs nothing when $name', ({ seam }) => {
    const host: Pick<Window, '__store'> = { __store: seam };
    const store = vi.fn(useStore);
    installStoreSeam(host, store);
    expect(host.__store).toBe(seam);
    expect(store).not.toHaveBeenCalled();
  });

  it('writes through a setter and reads the state back as plain data', () => {
    const host: Pick<Window, '__store'> = { __store: {} };
    installStoreSeam(host, useStore);
    const seam = host.__store as StoreSeam;
    seam.set('setCarInfo', { vin: 'FROMSEAM', seats: '7' });
    expect(useStore().carInfo).toMatchObject({ vin: 'FROMSEAM', seats: '7' });
    const read = seam.read('carInfo') as Record<string, unknown>;
    expect(read).toMatchObject({ vin: 'FROMSEAM', seats: '7' });
    read.vin = 'changed';
    expect(useStore().carInfo.vin).toBe('FROMSEAM');
    expect(seam.read('noSuchField')).toBeNull();
  });

  it.each(['getHome', 'isLogin', 'noSuchSetter'])('refuses %s, which is no setter', (name) => {
    const host: Pick<Window, '__store'> = { __store: {} };
    installStoreSeam(host, useStore);
    expect(() => (host.__store as StoreSeam).set(name as SetterName, {})).toThrow(`the store has no setter ${name}`);
  });
});
