export type SaveDialogOptions = {
  /** Where the dialog starts: a folder joined with the suggested file name. */
  readonly defaultPath: string;
};

/** The shell's answer; a cancelled dialog may still carry an empty `filePath`. */
export type SaveDialogResult = {
  readonly canceled: boolean;
  readonly filePath?: string | undefined;
};

/** The part of the shell behind the attachment download's save dialog. */
export type SaveDialogPlatform = {
  /** The user's downloads directory. */
  readonly getDownloadsPath: () => string;
  /**
   * Shows the save dialog attached to the main window while that window exists and is not
   * destroyed, and free-standing otherwise, so the dialog never hangs off a dead window.
   */
  readonly showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogResult>;
};
