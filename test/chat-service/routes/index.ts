import type { ServiceContext } from '../context';
import type { Routes } from '../http/router';
import { registerAuthRoutes } from './auth';

/** A route file: registers its routes over the shared context. */
export type RouteModule = (routes: Routes, context: ServiceContext) => void;

/** Every route file of the service, in registration order. */
export const ROUTE_MODULES: readonly RouteModule[] = [registerAuthRoutes];

export function registerRoutes(
  routes: Routes,
  context: ServiceContext,
  modules: readonly RouteModule[] = ROUTE_MODULES,
): void {
  for (const register of modules) register(routes, context);
}
