import type { FastifyInstance } from 'fastify';
import { registerOperations, type RouterDeps } from '../http/router.js';
import { modules } from '../modules/index.js';
import { registerCashier } from '../sandbox/cashier.js';
import { registerSandboxRoutes } from '../sandbox/routes.js';

/** Every operation under /vrk/, and the sandbox providers' addresses (the cashier among them) while SANDBOX is on. */
export function useApiRoutes(app: FastifyInstance, deps: RouterDeps): void {
  registerOperations(app, modules, deps);
  if (deps.settings.sandbox) {
    registerSandboxRoutes(app, deps.services);
    registerCashier(app, deps);
  }
}
