/**
 * A reason the server cannot start that the person starting it can mend: its message is one line
 * saying what is wrong and what to set, printed without a stack.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
