/** The picture the shell renders for a capture source; reading it may throw. */
export interface CaptureThumbnail {
  toDataURL(): string;
}

/** One capturable screen or window as the shell lists it; nothing of it is trusted yet. */
export interface CaptureSourceEntry {
  readonly id: unknown;
  readonly name: unknown;
  readonly thumbnail: CaptureThumbnail | null | undefined;
}

export interface CaptureSourceQuery {
  readonly types: readonly ('screen' | 'window')[];
  readonly thumbnailSize: { readonly width: number; readonly height: number };
}

export interface CapturePlatform {
  listCaptureSources(query: CaptureSourceQuery): Promise<readonly CaptureSourceEntry[]>;
}
