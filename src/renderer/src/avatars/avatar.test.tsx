/*
 * Checks the avatar's drawing from its rendered DOM: the letter, the picture with its fallback,
 * the sizes and the status dot. `parts` collects the elements to inspect and is called again after
 * a change, because the picture can come and go.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Avatar } from './avatar';
import { statusLabels } from './status-labels';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';
const OTHER_PICTURE = 'data:image/webp;base64,UklGRg==';

/**
 * A part that is not drawn comes back as null, which the tests use to prove its absence.
 */
const parts = (container: HTMLElement) => ({
  root: container.querySelector<HTMLElement>('.avatar'),
  circle: container.querySelector<HTMLElement>('.avatar-circle'),
  picture: container.querySelector<HTMLImageElement>('img'),
  dot: container.querySelector<HTMLElement>('.avatar-dot'),
});

describe('Avatar', () => {
  // The first two rows need Turkish casing: plain upper-casing would turn `i` into `I`, not `İ`.
  it.each([
    ['a dotted small i', 'ilkay', 'İ'],
    ['a dotless small ı', 'ışık', 'I'],
    ['a Turkish letter', 'şule', 'Ş'],
    ['an emoji, whole rather than half a surrogate pair', '😀 gülen', '😀'],
    ['an empty name, as an empty circle', '', ''],
  ])('draws the first letter of %s', (_label, name, letter) => {
    const { container } = render(<Avatar name={name} color="#5865f2" />);
    const { circle, picture } = parts(container);
    expect(circle?.textContent).toBe(letter);
    expect(picture).toBeNull();
  });

  it('is hidden from assistive technology and sized with its letter in proportion', () => {
    const { container } = render(<Avatar name="ali" color="#3ba55d" size={50} />);
    const { root, circle } = parts(container);
    expect(root?.getAttribute('aria-hidden')).toBe('true');
    expect(root?.style.width).toBe('50px');
    // The DOM reports hex colours as decimal: 3b, a5 and 5d are 59, 165 and 93.
    expect(circle?.style.backgroundColor).toBe('rgb(59, 165, 93)');
    // 21 of 50 px, a ratio of 0.42.
    expect(circle?.style.fontSize).toBe('21px');
  });

  it('shows the picture, falls back to the letter when it fails, and tries a new one', () => {
    const { container, rerender } = render(<Avatar name="ali" color="#5865f2" src={PICTURE} />);
    const picture = parts(container).picture;
    expect(picture?.getAttribute('src')).toBe(PICTURE);
    expect(picture?.getAttribute('alt')).toBe('');
    expect(picture?.getAttribute('draggable')).toBe('false');

    // The error is fired by hand to simulate a failed load; the `if` just narrows the type.
    if (picture) fireEvent.error(picture);
    expect(parts(container).picture).toBeNull();
    expect(parts(container).circle?.textContent).toBe('A');
    rerender(<Avatar name="ali" color="#5865f2" src={PICTURE} />);
    // The same address is not tried again after failing, even on a new render.
    expect(parts(container).picture).toBeNull();

    rerender(<Avatar name="ali" color="#5865f2" src={OTHER_PICTURE} />);
    expect(parts(container).picture?.getAttribute('src')).toBe(OTHER_PICTURE);
  });

  // The three larger sizes fit 0.36 of the size, rounded: 11.52 to 12, 14.4 to 14, 23.04 to 23.
  // For 24 px that would be 8.64, so the expected 10 pins a lower bound.
  it.each([
    [24, 'online', '10px'],
    [40, 'idle', '14px'],
    [64, 'dnd', '23px'],
    [32, 'offline', '12px'],
  ] as const)('on a %i px avatar draws a %s dot %s wide', (size, status, width) => {
    const { container } = render(<Avatar name="ali" color="#5865f2" size={size} status={status} />);
    const { dot } = parts(container);
    expect(dot?.style.width).toBe(width);
    expect(dot?.style.height).toBe(width);
    expect(dot?.classList.contains(`avatar-dot--${status}`)).toBe(true);
    expect(dot?.getAttribute('title')).toBe(statusLabels[status]);
  });

  it('draws no dot without a status', () => {
    const { container } = render(<Avatar name="ali" color="#5865f2" />);
    expect(parts(container).dot).toBeNull();
  });
});
