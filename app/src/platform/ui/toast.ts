import { reactive, readonly, ref } from 'vue';

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  duration?: number;
}

export interface LoadingOptions {
  title: string;
}

/** What the toast layer shows: nothing, a toast (text or tick) or the loading indicator. */
export interface ToastState {
  kind: 'none' | 'text' | 'success' | 'loading';
  title: string;
}

const state = reactive<ToastState>({ kind: 'none', title: '' });
/** Which widget draws the toast layer: a new one replaces the widget at once, with no closing animation. */
const widget = ref(0);
let closeTimer: ReturnType<typeof setTimeout> | undefined;
/** The loading indicator was hidden and nothing was shown since: its closing animation may still run. */
let loadingClosing = false;

/** Read by the toast layer component. */
export const toastState = readonly(state);
/** The key of the toast layer's widget (see `cutLoadingFade`). */
export const toastWidget = readonly(widget);

function clearTimer(): void {
  if (closeTimer !== undefined) clearTimeout(closeTimer);
  closeTimer = undefined;
}

/** Shows one toast, replacing any toast or loading indicator on screen; it closes after `duration` ms. */
export function showToast(options: ToastOptions): void {
  clearTimer();
  loadingClosing = false;
  state.kind = options.icon === 'none' ? 'text' : 'success';
  state.title = String(options.title ?? '');
  const duration = options.duration ?? 1500;
  closeTimer = setTimeout(() => {
    closeTimer = undefined;
    state.kind = 'none';
  }, Math.max(0, duration));
}

/** Shows the loading indicator with a title until `hideLoading` (or a toast takes its place). */
export function showLoading(options: LoadingOptions): void {
  clearTimer();
  loadingClosing = false;
  state.kind = 'loading';
  state.title = String(options?.title ?? '');
}

/** Hides the loading indicator; a toast on screen stays. */
export function hideLoading(): void {
  if (state.kind !== 'loading') return;
  state.kind = 'none';
  loadingClosing = true;
}

/**
 * A page move is starting: a loading indicator that was just hidden goes at once instead of fading
 * out, since its fade would run (and force a layout) while the next page is drawn.
 */
export function cutLoadingFade(): void {
  if (!loadingClosing) return;
  loadingClosing = false;
  widget.value += 1;
}

/** Closes whatever the layer shows (tests start each case clean). */
export function resetToast(): void {
  clearTimer();
  loadingClosing = false;
  state.kind = 'none';
  state.title = '';
}
