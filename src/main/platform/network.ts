import type { HttpFunction } from '../auth/api-transport';

export interface NetworkPlatform {
  /** The shell's own network stack, so requests follow the system's proxy and certificate store. */
  readonly fetch: HttpFunction;
}
