/*
 * Renders the typing line for no, one and four names and checks its live-region attributes, its
 * sentence and whether the decorative dots are there. A second test re-renders the same component
 * with an empty list, to show that the status element outlives its sentence.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TypingIndicator } from './typing-indicator';

const dotsOf = (line: HTMLElement) => line.querySelector('[aria-hidden="true"]');

describe('TypingIndicator', () => {
  it.each([
    ['nobody', [], ''],
    ['one name', ['Ayşe'], 'Ayşe yazıyor…'],
    ['four names', ['a', 'b', 'c', 'd'], 'Birkaç kişi yazıyor…'],
  ])('%s: a polite status line with the sentence', (_label, names, text) => {
    render(<TypingIndicator names={names} />);
    const line = screen.getByRole('status');
    expect(line.getAttribute('aria-live')).toBe('polite');
    expect(line.textContent).toBe(text);
    // The dots are decorative, so they stand outside the announced text.
    expect(dotsOf(line) !== null).toBe(text !== '');
  });

  it('keeps the line and drops the dots when the last typer stops', () => {
    const { rerender } = render(<TypingIndicator names={['Ayşe']} />);
    const line = screen.getByRole('status');
    rerender(<TypingIndicator names={[]} />);
    // Compares identity, not mere presence: a remounted element would be a new live region, whose
    // next sentence might go unannounced.
    expect(screen.getByRole('status')).toBe(line);
    expect(line.textContent).toBe('');
    expect(dotsOf(line)).toBeNull();
  });
});
