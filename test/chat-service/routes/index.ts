import type { ServiceContext } from '../context';
import type { Routes } from '../http/router';
import { registerAuthRoutes } from './auth';
import { registerChannelRoutes } from './channels';
import { registerMessageRoutes } from './messages';
import { registerPreviewRoutes } from './previews';
import { registerReadRoutes } from './reads';
import { registerRoleRoutes } from './roles';
import { registerServerRoutes } from './servers';
import { registerVoiceRoutes } from './voice';

/** A route file: registers its routes over the shared context. */
export type RouteModule = (routes: Routes, context: ServiceContext) => void;

/** Every route file of the service, in registration order. */
export const ROUTE_MODULES: readonly RouteModule[] = [
  registerAuthRoutes,
  registerServerRoutes,
  registerChannelRoutes,
  registerRoleRoutes,
  registerMessageRoutes,
  registerReadRoutes,
  registerPreviewRoutes,
  registerVoiceRoutes,
];

export function registerRoutes(
  routes: Routes,
  context: ServiceContext,
  modules: readonly RouteModule[] = ROUTE_MODULES,
): void {
  for (const register of modules) register(routes, context);
}
