/** The operating system's notices that the user has left the machine. */
export type PowerEventName = 'lock-screen' | 'suspend';

export interface PowerPlatform {
  onPowerEvent(event: PowerEventName, listener: () => void): void;
}
