/*
 * Checks that inline display is granted by exact match against the image types.
 */
import { describe, expect, it } from 'vitest';
import { ATTACHMENT_CONTENT_TYPES, isInlineImageType } from './content-types';

describe('isInlineImageType', () => {
  // The expectation comes from the prefix, so an image type added only to the attachment list
  // fails here.
  it.each(ATTACHMENT_CONTENT_TYPES.map((type) => [type, type.startsWith('image/')] as const))(
    '%s → %s',
    (type, expected) => {
      expect(isInlineImageType(type)).toBe(expected);
    },
  );

  it.each(['image/svg+xml', 'IMAGE/PNG', 'image/png; charset=binary', ' image/png', 'image/', ''])(
    'refuses %j',
    (type) => {
      expect(isInlineImageType(type)).toBe(false);
    },
  );
});
