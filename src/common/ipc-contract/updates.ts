/** The update service's state as the page shows it. */
export type UpdateState =
  | { readonly status: 'idle' }
  | { readonly status: 'disabled'; readonly reason: 'development' }
  | { readonly status: 'checking' }
  | { readonly status: 'up_to_date' }
  | {
      readonly status: 'downloading';
      readonly version: string;
      /** 0 to 100; null while not reported. */
      readonly percent: number | null;
    }
  | { readonly status: 'available_portable'; readonly version: string }
  | { readonly status: 'ready'; readonly version: string }
  | { readonly status: 'failed' };
