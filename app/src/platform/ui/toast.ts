import { reactive, readonly } from 'vue';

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
let closeTimer: ReturnType<typeof setTimeout> | undefined;

/** Read by the toast layer component. */
export const toastState = readonly(state);

function clearTimer(): void {
  if (closeTimer !== undefined) clearTimeout(closeTimer);
  closeTimer = undefined;
}

/** Shows one toast, replacing any toast or loading indicator on screen; it closes after `duration` ms. */
export function showToast(options: ToastOptions): void {
  clearTimer();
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
  state.kind = 'loading';
  state.title = String(options?.title ?? '');
}

/** Hides the loading indicator; a toast on screen stays. */
export function hideLoading(): void {
  if (state.kind !== 'loading') return;
  state.kind = 'none';
}

/** Closes whatever the layer shows (tests start each case clean). */
export function resetToast(): void {
  clearTimer();
  state.kind = 'none';
  state.title = '';
}
