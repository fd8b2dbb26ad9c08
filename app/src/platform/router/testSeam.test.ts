/*
 * Checks that the seam replaces the host's `__runtime` only when that holds an object, and that
 * its moves then act on the harness's page stack. Each test mounts its own stack into the shared
 * `harness`, which is unmounted afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountStack, type Harness } from './pageStackHarness';
import { installRuntimeSeam, type RuntimeSeam } from './testSeam';

let harness: Harness | undefined;
afterEach(() => harness?.wrapper.unmount());

describe('the runtime test seam', () => {
  it.each([
    { name: 'nothing was asked for', seam: undefined },
    { name: 'the value is no object', seam: 'yes' as unknown as Partial<RuntimeSeam> },
  ])('installs nothing when $name', ({ seam }) => {
    harness = mountStack();
    const host: Pick<Window, '__runtime'> = { __runtime: seam };
    installRuntimeSeam(host, harness.runtime);
    expect(host.__runtime).toBe(seam);
  });

  it('moves the page stack it was installed for', async () => {
    harness = mountStack();
    const host: Pick<Window, '__runtime'> = { __runtime: {} };
    installRuntimeSeam(host, harness.runtime);
    const seam = host.__runtime as RuntimeSeam;
    // A relaunch drops every page first, so the expectations below don't depend on what the
    // harness had open.
    await seam.reLaunch({ url: '/pages/x/one/one' });
    await seam.navigateTo({ url: '/pages/x/two/two?x=1' });
    expect(seam.getCurrentPages()).toEqual([
      { route: 'pages/x/one/one', query: {} },
      { route: 'pages/x/two/two', query: { x: '1' } },
    ]);
    await seam.redirectTo({ url: '/pages/x/three/three' });
    expect(harness.stack()).toEqual(['one', 'three']);
    // Neither `one` nor `three` is a tab page, so both are dropped and `a` stands alone.
    await seam.switchTab({ url: '/pages/tab/a/a' });
    expect(harness.stack()).toEqual(['a']);
    await seam.navigateTo({ url: '/pages/x/one/one' });
    // With two pages the default delta of 1 gives min(1, 2 - 1) = 1, so only `one` is dropped.
    await seam.navigateBack();
    expect(harness.stack()).toEqual(['a']);
  });
});
