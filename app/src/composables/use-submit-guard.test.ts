/*
 * Checks the guard's lock over its whole life: taken by a tap, held through the request and the
 * delayed move, and released on failure or when the move's time comes. The platform mock supplies
 * a page stack that tests can replace and collects the unload hooks, so a test can change pages or
 * unload one by hand. Fake timers make the 2500 ms pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

const showToast = vi.fn();
/**
 * The mock reads this variable at each call, so assigning a new array changes what the guard sees
 * next.
 */
let stack: Array<{ route: string; query: Record<string, string> }> = [];
/** The unload hooks registered with the page the guard lives in. */
let pageUnloadHooks: Array<() => void> = [];
vi.mock('@/platform', () => ({
  showToast: (...args: unknown[]) => showToast(...args),
  getCurrentPages: () => stack,
  onUnload: (hook: () => void) => pageUnloadHooks.push(hook),
}));

const { useSubmitGuard } = await import('./use-submit-guard');

function page(route: string) {
  return { route, query: {} };
}

/**
 * The scope plays the form's lifetime, which is separate from the page's unload hooks.
 */
function setUp() {
  const scope = effectScope();
  const guard = scope.run(() => useSubmitGuard())!;
  return { scope, guard };
}

describe('a guarded submit button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    showToast.mockReset();
    pageUnloadHooks = [];
    stack = [page('pages/home/bidList/bidList'), page('pages/welcome/login/login')];
  });
  afterEach(() => vi.useRealTimers());

  it('runs one request at a time: taps while it is in flight are ignored', async () => {
    const { guard } = setUp();
    let answer!: () => void;
    const task = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    void guard.submit(task);
    void guard.submit(task);
    // `submit` calls the task synchronously, so the count can be read right after the two taps.
    expect(task).toHaveBeenCalledTimes(1);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    void guard.submit(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('moves once, 2500 ms after the success, and ignores taps until then', async () => {
    const { guard } = setUp();
    const move = vi.fn();
    // Scheduling inside the task marks the move as pending before `submit` finishes, so its
    // `finally` leaves the button locked.
    const task = vi.fn(async () => guard.leaveLater(move));
    await guard.submit(task);
    await guard.submit(task);
    await vi.advanceTimersByTimeAsync(2499);
    expect(move).not.toHaveBeenCalled();
    // At 2499 ms the lock still holds, so this tap must not start the task a second time.
    await guard.submit(task);
    await vi.advanceTimersByTimeAsync(1);
    expect(move).toHaveBeenCalledTimes(1);
    expect(task).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('drops the pending move when its page unloads', async () => {
    const { guard } = setUp();
    const move = vi.fn();
    await guard.submit(async () => guard.leaveLater(move));
    // Running the collected hooks stands for the unload and clears the move's timer.
    for (const hook of pageUnloadHooks) hook();
    await vi.advanceTimersByTimeAsync(5000);
    expect(move).not.toHaveBeenCalled();
  });

  it('keeps the pending move when only its form goes away and the page stays', async () => {
    const { scope, guard } = setUp();
    const move = vi.fn();
    await guard.submit(async () => guard.leaveLater(move));
    // Only the scope ends here; the guard ties its timer to the page unload, so the move still
    // runs.
    scope.stop();
    await vi.advanceTimersByTimeAsync(2500);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('skips the move when another page was opened meanwhile, so it never closes that page', async () => {
    const { guard } = setUp();
    const move = vi.fn();
    await guard.submit(async () => guard.leaveLater(move));
    // A third route changes the joined signature taken when the move was scheduled. The timer
    // frees the button before comparing, so a skipped move does not leave it locked.
    stack = [...stack, page('pages/welcome/register/register')];
    await vi.advanceTimersByTimeAsync(2500);
    expect(move).not.toHaveBeenCalled();
    // The button is usable again.
    const task = vi.fn(async () => undefined);
    await guard.submit(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a failing check shows its message and sends nothing', failure: '手机号错误' as const },
    { name: 'passing checks send, and the answer goes to the reply handler', failure: null },
  ])('checked submit: $name', async ({ failure }) => {
    const { guard } = setUp();
    const reply = { code: 0, msg: '', data: null };
    const send = vi.fn(async () => reply);
    const onReply = vi.fn();
    await guard.submitChecked(() => failure, send, onReply);
    if (failure) {
      expect(showToast.mock.calls).toEqual([[{ title: failure, icon: 'none', duration: 2000 }]]);
      expect(send).not.toHaveBeenCalled();
      expect(onReply).not.toHaveBeenCalled();
    } else {
      expect(showToast).not.toHaveBeenCalled();
      expect(send).toHaveBeenCalledTimes(1);
      expect(onReply).toHaveBeenCalledWith(reply);
    }
    // Either way the button is free again.
    const task = vi.fn(async () => undefined);
    await guard.submit(task);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('shows "请求异常" for a request without an answer and frees the button', async () => {
    const { guard } = setUp();
    // The await resolves because `submit` catches the rejection and shows the toast itself.
    await guard.submit(() => Promise.reject(new Error('请求异常')));
    expect(showToast).toHaveBeenCalledWith({ title: '请求异常', icon: 'none', duration: 2000 });
    const task = vi.fn(async () => undefined);
    await guard.submit(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
