/*
 * Drives `createIds` with constant random bytes and a hand-held clock, so that the order of
 * message ids can come only from its own counting.
 */
import { describe, expect, it } from 'vitest';
import { createIds } from './store';

const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids', () => {
  it('makes message ids that grow strictly within one millisecond and across them', () => {
    let now = Date.UTC(2027, 0, 1);
    // A source that always answers the highest bytes leaves no room by chance.
    const ids = createIds(
      () => now,
      (size) => new Uint8Array(size).fill(0xff),
    );
    const made: string[] = [];
    // With 0xff bytes the sequence starts at 2040, so 2056 ids use up the first millisecond and
    // the other 2944 borrow the next; the id made after `now += 1` continues there.
    for (let index = 0; index < 5000; index += 1) made.push(ids.messageId());
    now += 1;
    made.push(ids.messageId());
    expect(made.every((id) => UUID_V7.test(id))).toBe(true);
    expect(made.every((id, index) => index === 0 || id > (made[index - 1] ?? ''))).toBe(true);
  });

  it('makes lower-case version 4 UUIDs for everything else', () => {
    const ids = createIds(Date.now, (size) => new Uint8Array(size).fill(0xab));
    expect(ids.uuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
