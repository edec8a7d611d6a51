export interface ProtocolPlatform {
  /**
   * Registers `executable` with `args` as the operating system's handler of `scheme`;
   * the link itself is appended by the operating system after the arguments.
   */
  setAsDefaultProtocolClient(scheme: string, executable: string, args: readonly string[]): boolean;
}
