/*
 * Exercises the page session by itself, with fake timers for the delayed move and a log of the
 * platform's loading calls. `onUnload` is mocked to do nothing, because the tests call `close`
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const shown: string[] = [];
vi.mock('@/platform', () => ({
  showLoading: ({ title }: { title: string }) => shown.push(`show ${title}`),
  hideLoading: () => shown.push('hide'),
  onUnload: () => undefined,
}));

const { createPageSession } = await import('./use-page-session');

describe('a page session', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since the mock keeps writing to this same array.
    shown.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('counts only the newest request, and none once the page is closed', () => {
    const session = createPageSession();
    const first = session.begin();
    const second = session.begin();
    // The second `begin` raises the newest id to 2, so the check holding id 1 turns false.
    expect([first(), second()]).toEqual([false, true]);
    session.close();
    expect(second()).toBe(false);
    expect(session.closed).toBe(true);
  });

  it('makes one choice with one move after the delay; later calls do nothing', () => {
    const session = createPageSession();
    const choices: string[] = [];
    const move = vi.fn();
    expect(session.chooseOnce(() => choices.push('a'), move, 300)).toBe(true);
    expect(session.chooseOnce(() => choices.push('b'), move, 300)).toBe(false);
    // Stops 1 ms short of the delay to show that the move waits its full 300 ms.
    vi.advanceTimersByTime(299);
    expect(move).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(choices).toEqual(['a']);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('drops the pending move on close and refuses a choice after it', () => {
    const session = createPageSession();
    const move = vi.fn();
    session.chooseOnce(() => undefined, move, 300);
    session.close();
    vi.advanceTimersByTime(1000);
    expect(move).not.toHaveBeenCalled();
    // A closed session refuses the choice even with no delay, so `choose` does not run either.
    expect(createClosed().chooseOnce(() => undefined, move, 0)).toBe(false);
  });

  it('hides only the indicator it showed, and shows none once closed', () => {
    const session = createPageSession();
    session.hideLoading();
    session.showLoading('加载中');
    session.close();
    session.showLoading('加载中');
    session.close();
    // Four calls leave no trace: hiding before anything was shown, showing after the close, and
    // closing again all add nothing to the log.
    expect(shown).toEqual(['show 加载中', 'hide']);
  });
});

function createClosed() {
  const session = createPageSession();
  session.close();
  return session;
}
