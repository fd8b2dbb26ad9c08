import type { FastifyInstance } from 'fastify';
import { registerOperations, type RouterDeps } from '../http/router.js';
import { modules } from '../modules/index.js';
import { registerSandboxRoutes } from '../sandbox/routes.js';

/** Every operation under /vrk/, and the sandbox providers' addresses while SANDBOX is on. */
export function useApiRoutes(app: FastifyInstance, deps: RouterDeps): void {
  registerOperations(app, modules, deps);
  if (deps.settings.sandbox) registerSandboxRoutes(app, deps.services);
}
