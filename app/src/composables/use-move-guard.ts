import { ref, type Ref } from 'vue';

/**
 * A move button that ignores taps while its move is pending: `busy` is true from the tap until the move
 * has settled.
 */
export function useMoveGuard(): { busy: Ref<boolean>; run: (move: () => Promise<unknown>) => Promise<void> } {
  const busy = ref(false);
  async function run(move: () => Promise<unknown>): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    try {
      await move();
    } catch {
      // A move that fails leaves the page as it is; the button takes taps again.
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
