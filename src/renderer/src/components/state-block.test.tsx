/*
 * Renders `StateBlock` and checks both what is drawn and what assistive technology is told. One
 * test covers the polite status form with and without its optional parts, the other the error
 * form.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateBlock } from './state-block';

describe('StateBlock', () => {
  it('is a polite status with its text and actions, busy only when told', () => {
    const { container, rerender } = render(
      <StateBlock title="Kanallar yükleniyor" busy actions={<button>Tekrar dene</button>}>
        Biraz bekle.
      </StateBlock>,
    );
    const block = screen.getByRole('status');
    expect(block.getAttribute('aria-live')).toBe('polite');
    expect(block.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('heading', { level: 2, name: 'Kanallar yükleniyor' })).not.toBeNull();
    expect(screen.getByText('Biraz bekle.').tagName).toBe('P');
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).not.toBeNull();
    // The spinner is decoration; the busy state is announced through `aria-busy` instead.
    expect(container.querySelector('.state-block-spinner')?.getAttribute('aria-hidden')).toBe(
      'true',
    );

    // Leaving out `busy` on the same mounted block must both reset the attribute to 'false' and
    // remove the spinner.
    rerender(<StateBlock title="Kanal yok" />);
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('false');
    expect(container.querySelector('.state-block-spinner')).toBeNull();
  });

  it('shows only the heading, as an assertive alert, for an error without text', () => {
    render(<StateBlock title="Kanallar yüklenemedi" tone="error" />);
    const block = screen.getByRole('alert');
    expect(block.getAttribute('aria-live')).toBe('assertive');
    // A single child proves that absent text and actions leave no empty wrapper behind.
    expect(block.children).toHaveLength(1);
    expect(block.textContent).toBe('Kanallar yüklenemedi');
  });
});
