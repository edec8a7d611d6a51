/*
 * Draws a user search from the state it is given and holds none itself. Status messages go into a
 * live region and result rows into a list after it, whose contents the caller supplies through
 * `renderItem`. The retry button of the error state hands control back to the caller through
 * `onRetry`.
 */
import type { ReactNode } from 'react';
import { MIN_QUERY } from '../../../common/friends';
import type { IpcError } from '../../../common/ipc-contract/ipc-result';
import type { UserSearchResult } from '../../../common/records/users';
import { StateBlock } from './state-block';
import './search-results-view.css';

/**
 * An empty answer has no status of its own: it is `ready` with no items, which the view words
 * differently from `too_short`, where the query is below the minimum length.
 */
export type SearchState =
  | { readonly status: 'idle' }
  | { readonly status: 'too_short' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly items: readonly UserSearchResult[] }
  | { readonly status: 'error'; readonly error: IpcError };

export interface SearchResultsViewProps {
  readonly search: SearchState;
  /** Runs the search again for the current text. */
  readonly onRetry: () => void;
  /**
   * Fills the inside of a row; the list element and its key, taken from `item.id`, come from the
   * view.
   */
  readonly renderItem: (item: UserSearchResult) => ReactNode;
}

/** The state of a user search and its result rows, in the order of the answer. */
export function SearchResultsView({ search, onRetry, renderItem }: SearchResultsViewProps) {
  // Every status but `ready` counts as no items, so the list disappears while a new search loads
  // or after one fails.
  const items = search.status === 'ready' ? search.items : [];
  // The live region stays mounted in every state and just its content changes, because screen
  // readers may miss a region that is inserted together with its text. The rows stand outside it,
  // so a long answer isn't read out in full.
  return (
    <>
      <div className="search-results-state" aria-live="polite">
        {search.status === 'too_short' && (
          <p className="search-results-hint">Aramak için en az {MIN_QUERY} karakter yaz.</p>
        )}
        {search.status === 'loading' && <StateBlock title="Aranıyor…" busy />}
        {search.status === 'error' && (
          <StateBlock
            title="Arama başarısız"
            tone="error"
            actions={
              <button type="button" className="modal-button" onClick={onRetry}>
                Tekrar dene
              </button>
            }
          >
            {search.error.message}
          </StateBlock>
        )}
        {search.status === 'ready' && items.length === 0 && (
          <StateBlock title="Sonuç bulunamadı">Bu önekle başlayan kullanıcı yok.</StateBlock>
        )}
      </div>
      {items.length > 0 && (
        <ul className="search-results-list">
          {items.map((item) => (
            <li key={item.id} className="search-results-item">
              {renderItem(item)}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
