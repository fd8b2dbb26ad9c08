import type { FastifyInstance } from 'fastify';
import { registerFormParser } from '../http/form.js';

/** Operations take form bodies only; JSON and plain text get the bad-format envelope. */
export function useFormBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  registerFormParser(app);
}
