/*
 * Checks the link preview card through the rendered page: which fields it shows, how it is hidden,
 * and what happens when its load is late, empty or rejected. Each test passes its own load
 * function, so the moment and the kind of answer are under the test's control.
 */
import { act, render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LinkPreview } from '../../../common/records/embedded';
import { deferred, type Deferred } from '../../../../test/support/ui/deferred';
import { LinkPreviewCard } from './link-preview-card';

/**
 * A complete preview by default; a test overrides only the fields it is about.
 */
const preview = (extra: Partial<LinkPreview> = {}): LinkPreview => ({
  url: 'https://example.com/',
  title: 'Örnek başlık',
  description: 'Kısa açıklama',
  siteName: 'Örnek',
  ...extra,
});

describe('LinkPreviewCard', () => {
  it('shows the fields in a link to the address and hides on its button', async () => {
    const user = userEvent.setup();
    const load = vi.fn(() => Promise.resolve(preview()));
    render(<LinkPreviewCard url="https://example.com/" load={load} />);
    const link = await screen.findByRole('link');
    // Comparing class and text of the children in one list pins their order as well as their
    // content.
    expect(Array.from(link.children, (part) => [part.className, part.textContent])).toEqual([
      ['link-preview-card-site', 'Örnek'],
      ['link-preview-card-title', 'Örnek başlık'],
      ['link-preview-card-description', 'Kısa açıklama'],
    ]);
    expect(link.getAttribute('href')).toBe('https://example.com/');
    expect(link.getAttribute('title')).toBe('https://example.com/');
    expect(load).toHaveBeenCalledWith('https://example.com/');
    await user.click(screen.getByRole('button', { name: 'Önizlemeyi gizle' }));
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Null and the empty string both count as no text, so one of each kind is mixed in here.
  it('gives only the hide button for an answer with no field to show', async () => {
    render(
      <LinkPreviewCard
        url="https://example.com/"
        load={() => Promise.resolve(preview({ title: null, description: '', siteName: null }))}
      />,
    );
    expect(await screen.findByRole('button', { name: 'Önizlemeyi gizle' })).not.toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Keeps one open promise per address, so the first address can be answered after the card has
  // moved on to the second.
  it('drops a late answer for the address shown before', async () => {
    const answers = new Map<string, Deferred<LinkPreview | null>>();
    const load = (url: string) => {
      const answer = deferred<LinkPreview | null>();
      answers.set(url, answer);
      return answer.promise;
    };
    const { rerender } = render(<LinkPreviewCard url="https://a.example/" load={load} />);
    rerender(<LinkPreviewCard url="https://b.example/" load={load} />);
    await act(async () => {
      answers.get('https://a.example/')?.resolve(preview({ title: 'Eski' }));
      // Gives the promise callbacks a turn inside act, so the state is settled before the check.
      await Promise.resolve();
    });
    expect(screen.queryByRole('link')).toBeNull();
    await act(async () => {
      answers.get('https://b.example/')?.resolve(preview({ title: 'Yeni' }));
      await Promise.resolve();
    });
    expect(screen.getByText('Yeni')).not.toBeNull();
    expect(screen.queryByText('Eski')).toBeNull();
  });

  it.each([
    ['a null answer', () => Promise.resolve(null)],
    ['a failed load', () => Promise.reject(new Error('yok'))],
  ])('shows nothing for %s', async (_label, load) => {
    const { container } = render(<LinkPreviewCard url="https://example.com/" load={load} />);
    // Lets the answer or rejection arrive first; the card is also empty while waiting, so checking
    // at once would prove nothing.
    await act(() => Promise.resolve());
    // Not even the hide button may remain, unlike for an answer whose fields are all blank.
    expect(container.innerHTML).toBe('');
  });
});
