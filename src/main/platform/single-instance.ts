export interface SingleInstancePlatform {
  requestSingleInstanceLock(): boolean;
  quit(): void;
  /** Called with the argument list of each later start while this process holds the lock. */
  onSecondInstance(listener: (argv: unknown) => void): void;
}
