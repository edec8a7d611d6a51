/*
 * Gathers the route files of the chat service into one ordered list and runs each against the same
 * router and context. A new route file takes effect by default only once it is in that list.
 */
import type { ServiceContext } from '../context';
import type { Routes } from '../http/router';
import { registerAccountRoutes } from './account';
import { registerAttachmentRoutes } from './attachments';
import { registerAuthRoutes } from './auth';
import { registerChannelRoutes } from './channels';
import { registerMessageRoutes } from './messages';
import { registerPreviewRoutes } from './previews';
import { registerReadRoutes } from './reads';
import { registerRoleRoutes } from './roles';
import { registerServerRoutes } from './servers';
import { registerVoiceRoutes } from './voice';
import { registerAvatarRoutes } from './avatars';
import { registerDmRoutes } from './dms';
import { registerFriendRoutes } from './friends';
import { registerPeopleRoutes } from './people';
import { registerPresenceRoutes } from './presence';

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
  registerAccountRoutes,
  registerPresenceRoutes,
  registerPeopleRoutes,
  registerFriendRoutes,
  registerAvatarRoutes,
  registerAttachmentRoutes,
  registerDmRoutes,
];

/**
 * Passing modules replaces the default list entirely, so a caller can start a service with a few
 * route files or with extra ones. They run one after another in list order, and all work on the
 * same context, so what one handler stores another can read.
 */
export function registerRoutes(
  routes: Routes,
  context: ServiceContext,
  modules: readonly RouteModule[] = ROUTE_MODULES,
): void {
  for (const register of modules) register(routes, context);
}
