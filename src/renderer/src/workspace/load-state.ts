import type { IpcError } from '../../../common/ipc-contract/ipc-result';

/**
 * A list the page loads. `error` means the first load failed and no list was ever ready; once
 * ready, a list never goes back to loading or error.
 */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly T[] }
  | { readonly status: 'error'; readonly error: IpcError };

export const LOADING: { readonly status: 'loading' } = Object.freeze({ status: 'loading' });

export function ready<T>(items: readonly T[]): LoadState<T> {
  return { status: 'ready', items };
}
