/*
 * Checks what the search results view announces and what it merely draws. The table pins the exact
 * text of the polite live region for each state, and the second test covers the rows, which must
 * stay outside that region, and the retry button.
 */
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { userRef } from '../../../../test/support/friend-records';
import { SearchResultsView, type SearchState } from './search-results-view';

/**
 * `as const` keeps `code` as the literal 'network' instead of widening it to any string.
 */
const ERROR = { code: 'network', message: 'Sunucuya ulaşılamadı.' } as const;

describe('SearchResultsView', () => {
  // Each row gives a label, the state and the whole text of the live region. `textContent` joins
  // title, message and button without a space, hence "Arama başarısızSunucuya ulaşılamadı.Tekrar
  // dene". Rows of results leave the region empty.
  it.each<[string, SearchState, string]>([
    ['idle', { status: 'idle' }, ''],
    ['too short', { status: 'too_short' }, 'Aramak için en az 2 karakter yaz.'],
    ['loading', { status: 'loading' }, 'Aranıyor…'],
    [
      'failed',
      { status: 'error', error: ERROR },
      'Arama başarısızSunucuya ulaşılamadı.Tekrar dene',
    ],
    ['empty', { status: 'ready', items: [] }, 'Sonuç bulunamadıBu önekle başlayan kullanıcı yok.'],
    [
      'with rows',
      { status: 'ready', items: [{ ...userRef('u1'), relation: 'none', requestId: null }] },
      '',
    ],
  ])('announces the %s state', (_label, search, text) => {
    const { container } = render(
      <SearchResultsView
        search={search}
        onRetry={() => undefined}
        renderItem={(item) => item.username}
      />,
    );
    const region = container.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe(text);
  });

  it('draws the rows outside the live region, in the order of the answer, and retries', async () => {
    const onRetry = vi.fn();
    // The ids are out of alphabetical order on purpose of the check: a view that sorted its rows
    // would show u1 first and fail.
    const items = ['u2', 'u1'].map((id) => ({
      ...userRef(id),
      relation: 'none' as const,
      requestId: null,
    }));
    const { container, rerender } = render(
      <SearchResultsView
        search={{ status: 'ready', items }}
        onRetry={onRetry}
        renderItem={(item) => item.username}
      />,
    );
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'kullanici-u2',
      'kullanici-u1',
    ]);
    expect(container.querySelector('[aria-live="polite"] li')).toBeNull();
    // The same mounted view moves from ready to failed, so the retry button is tested after a
    // change of state and not on a fresh render.
    rerender(
      <SearchResultsView
        search={{ status: 'error', error: ERROR }}
        onRetry={onRetry}
        renderItem={() => null}
      />,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
