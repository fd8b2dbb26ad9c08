import { ref } from 'vue';

/**
 * Runs one task at a time: a call while the previous one is still running is dropped, so a double
 * tap on a link pushes one page and a double tap on a button sends one request.
 */
export function useSingleFlight() {
  const running = ref(false);

  async function run(task: () => Promise<unknown> | unknown): Promise<void> {
    if (running.value) return;
    running.value = true;
    try {
      await task();
    } catch {
      // The caller's task reports its own failures; a failed move simply frees the next tap.
    } finally {
      running.value = false;
    }
  }

  return { running, run };
}
