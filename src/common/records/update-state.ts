/** The update service's state as the page shows it; `percent` is a whole number or null while unknown. */
export type UpdateState =
  | { readonly status: 'idle' }
  | { readonly status: 'disabled'; readonly reason: 'development' }
  | { readonly status: 'checking' }
  | { readonly status: 'up_to_date' }
  | { readonly status: 'downloading'; readonly version: string; readonly percent: number | null }
  | { readonly status: 'available_portable'; readonly version: string }
  | { readonly status: 'ready'; readonly version: string }
  | { readonly status: 'failed' };
