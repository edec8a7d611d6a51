/*
 * Checks `thumbnailBox` with one row per sizing rule: scaling, no enlarging, rounding, the minimum
 * side and unknown sizes.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailBox } from './thumbnail-box';

describe('thumbnailBox', () => {
  // For 800 by 401 the scale is 0.5, so the height is 200.5 and rounds to 201.
  it.each([
    ['a wide picture scales to the width', 4000, 1000, 400, 100],
    ['a small picture keeps its size', 100, 100, 100, 100],
    ['a thin tall picture is raised to 40 wide', 10, 3000, 40, 300],
    ['unknown sizes fill the box', null, null, 400, 300],
    ['a tall picture scales to the height', 600, 900, 200, 300],
    ['a half pixel rounds upward', 800, 401, 400, 201],
    ['a tiny picture is raised to 40 on both sides', 8, 8, 40, 40],
  ])('%s', (_label, width, height, boxWidth, boxHeight) => {
    expect(thumbnailBox(width, height)).toEqual({ width: boxWidth, height: boxHeight });
  });
});
