/*
 * Checks the exported icons as a set: the names are read from the module itself, so a new icon is
 * covered by the shared test without being listed, but it does change the expected count.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as icons from './icons';

/**
 * The match is case-sensitive, which leaves out the `icon` factory.
 */
const ICON_NAMES = Object.keys(icons).filter((name) => name.endsWith('Icon'));
const CROSSED_OUT = ['BellOffIcon', 'MicOffIcon', 'CameraOffIcon', 'HeadphonesOffIcon'];

function iconNamed(name: string): icons.IconComponent {
  return (icons as unknown as Record<string, icons.IconComponent>)[name]!;
}

describe('the icon set', () => {
  it('has the 29 icons of the page', () => {
    expect(ICON_NAMES).toHaveLength(29);
  });

  it.each(ICON_NAMES)('%s is decorative and leaves the name to its control', (name) => {
    const Icon = iconNamed(name);
    render(
      <button>
        <Icon className="glyph" />
        Kaydet
      </button>,
    );
    // The exact name match fails if the drawing adds anything to the button's accessible name.
    const svg = screen.getByRole('button', { name: 'Kaydet' }).querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.getAttribute('class')).toBe('glyph');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0);
    const crossed = [...svg.querySelectorAll('path')].some(
      (path) => path.getAttribute('d') === 'M2 2l20 20',
    );
    // Works both ways: a listed icon must have the stroke, and an unlisted one must not.
    expect(crossed).toBe(CROSSED_OUT.includes(name));
  });

  it('draws one path per string, in order', () => {
    const Icon = icons.icon(['M1 1h2', 'M3 3h4']);
    const { container } = render(<Icon />);
    expect([...container.querySelectorAll('path')].map((path) => path.getAttribute('d'))).toEqual([
      'M1 1h2',
      'M3 3h4',
    ]);
  });
});
