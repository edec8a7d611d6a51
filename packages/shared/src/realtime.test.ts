/*
 * Catches an event added, dropped or given another's name, since two equal names would shrink the
 * set.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS } from './realtime';

describe('EVENTS', () => {
  it('names 35 distinct events', () => {
    const names = Object.values(EVENTS);
    expect(names).toHaveLength(35);
    expect(new Set(names).size).toBe(35);
    for (const name of names) expect(name).toMatch(/^[a-z]+(:[a-z]+)+$/);
  });
});
