/*
 * Runs one table of inputs through both option parsers, swapping which cursor key is accepted, so
 * each parser is also shown to refuse the other's key. Accepted input gives an empty record or the
 * cursor alone; refused input gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseListOptions, parseMemberOptions } from './list-options';

/**
 * Holds upper-case letters, so a parser that folded case would fail the comparison.
 */
const ID = '0190A5D2-7C1E-7000-8000-00000000000A';

describe.each([
  ['parseListOptions', parseListOptions, 'before', 'after'],
  ['parseMemberOptions', parseMemberOptions, 'after', 'before'],
] as const)('%s', (_name, parse, key, otherKey) => {
  it.each([
    ['no argument', undefined, {}],
    ['an empty record', {}, {}],
    ['the cursor key without a value', { [key]: undefined }, {}],
    ['the cursor key with a UUID, case kept', { [key]: ID }, { [key]: ID }],
  ])('gives %s', (_label, value, expected) => {
    expect(parse(value)).toEqual(expected);
  });

  it.each([
    ['null', null],
    ['a list', [ID]],
    ['a text', ID],
    ['the other cursor key', { [otherKey]: ID }],
    ['a second key', { [key]: ID, limit: 50 }],
    ['a cursor that is no UUID', { [key]: 'm-1' }],
    ['a null cursor', { [key]: null }],
  ])('refuses %s', (_label, value) => {
    expect(parse(value)).toBeNull();
  });
});
