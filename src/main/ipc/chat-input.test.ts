/*
 * Feeds raw values to the two parsers and compares the whole result. parseChannelInput must fill
 * in defaults or answer null for the entire input, while parseNameInput hands back the text or
 * undefined. No state is shared, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { parseChannelInput, parseNameInput } from './chat-input';

/**
 * Upper-case hex digits make the equality fail if the parser ever changes the case of an id.
 */
const CATEGORY = '0190A6F4-7000-7000-8000-000000000003';

describe('parseChannelInput', () => {
  // An emoji takes two UTF-16 units, so 256 of them have a length of 512 and pass only while the
  // limit counts code points.
  it.each([
    [
      'a name alone',
      { name: 'genel' },
      { name: 'genel', kind: 'text', categoryId: null, topic: null },
    ],
    [
      'every member, the category case kept',
      { name: 'Ses', kind: 'voice', categoryId: CATEGORY, topic: '  Konuş  ' },
      { name: 'Ses', kind: 'voice', categoryId: CATEGORY, topic: 'Konuş' },
    ],
    [
      'a null category and a null topic',
      { name: 'a', categoryId: null, topic: null },
      { name: 'a', kind: 'text', categoryId: null, topic: null },
    ],
    [
      'a topic of spaces is no topic',
      { name: 'a', topic: '   ' },
      { name: 'a', kind: 'text', categoryId: null, topic: null },
    ],
    [
      'a topic of 256 code points',
      { name: 'a', topic: '😀'.repeat(256) },
      { name: 'a', kind: 'text', categoryId: null, topic: '😀'.repeat(256) },
    ],
  ])('reads %s', (_label, input, expected) => {
    expect(parseChannelInput(input)).toEqual(expected);
  });

  // A kind key holding undefined is refused because the parser tests for the key itself; leaving
  // the key out gives a text channel.
  it.each([
    ['null', null],
    ['a list', [{ name: 'a' }]],
    ['no name', { kind: 'text' }],
    ['a name that is no text', { name: 1 }],
    ['an unknown key', { name: 'a', position: 1 }],
    ['an unknown kind', { name: 'a', kind: 'forum' }],
    ['a kind key without a value', { name: 'a', kind: undefined }],
    ['a category that is no UUID', { name: 'a', categoryId: 'c-1' }],
    ['a topic of 257 code points', { name: 'a', topic: '😀'.repeat(257) }],
    ['a topic with a line break', { name: 'a', topic: 'bir\niki' }],
    ['a topic that is no text', { name: 'a', topic: 5 }],
  ])('refuses %s', (_label, input) => {
    expect(parseChannelInput(input)).toBeNull();
  });
});

describe('parseNameInput', () => {
  // The spaces around the name survive, because trimming is left to a later step.
  it.each([
    ['the one key', { name: ' Kahve ' }, ' Kahve '],
    ['no key', {}, undefined],
    ['a second key', { name: 'a', icon: 'x' }, undefined],
    ['a name that is no text', { name: null }, undefined],
    ['a bare text', 'Kahve', undefined],
  ])('%s', (_label, input, expected) => {
    expect(parseNameInput(input)).toBe(expected);
  });
});
