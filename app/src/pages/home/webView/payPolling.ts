/** Seconds the page waits for the payment before it gives up. */
export const PAY_WAIT_SECONDS = 300;
/** A poll goes out whenever the seconds left are a multiple of this. */
export const POLL_EVERY_SECONDS = 5;
/** How long the success toast shows. */
export const PAID_TOAST_MS = 2000;
/** From the success reply to the switch to the home tab. */
export const PAID_SWITCH_MS = 2500;

/** What one tick of the count-down does, given the seconds left after the tick. */
export function tickAction(count: number): { poll: boolean; timedOut: boolean } {
  return { poll: count % POLL_EVERY_SECONDS === 0, timedOut: count <= 0 };
}
