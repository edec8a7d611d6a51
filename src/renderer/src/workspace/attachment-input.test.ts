/*
 * Checks the rules by which picked files become drafts and by which a message may go out. One
 * table feeds a current list and some picks to `addFiles` and compares the number added and the
 * exact refusal text; a second case follows order and keys across two calls. `canSendWith` gets
 * its own table of text validity, blankness and file count.
 */
import { describe, expect, it } from 'vitest';
import {
  addFiles,
  canSendWith,
  MAX_FILES_PER_MESSAGE,
  type FileDraft,
  type PickedFile,
} from './attachment-input';

const file = (name: string, size = 10): PickedFile => ({ name, size });
const files = (count: number, prefix = 'dosya'): PickedFile[] =>
  Array.from({ length: count }, (_, i) => file(`${prefix}${String(i + 1)}.txt`));

/**
 * Each maker has its own count, so its first key is f1; passing one maker to several calls
 * continues the numbering.
 */
function keyMaker() {
  let count = 0;
  return () => {
    count += 1;
    return `f${String(count)}`;
  };
}

const drafted = (list: readonly PickedFile[]): FileDraft[] => {
  const nextKey = keyMaker();
  return list.map((f) => ({
    key: nextKey(),
    name: f.name,
    size: f.size,
    spoiler: false,
    uploadedId: null,
  }));
};

/**
 * Spelled out instead of built from the constant, so a changed limit or wording fails the table.
 */
const TOO_MANY = 'Bir mesaja en fazla 10 dosya eklenebilir.';

describe('addFiles', () => {
  it.each([
    ['12 files on an empty list take the first 10', [], files(12), 10, TOO_MANY],
    ['exactly 10 need no note', [], files(10), 10, null],
    ['this call’s own additions count toward the 10', drafted(files(7)), files(5), 3, TOO_MANY],
    ['a full list takes nothing', drafted(files(10)), files(1), 0, TOO_MANY],
    [
      'an empty file among good ones is refused by name and takes no place',
      [],
      [...files(3), file('boş.txt', 0), ...files(7, 'ek')],
      10,
      'boş.txt: boş dosya gönderilemez.',
    ],
    ['26,214,400 bytes are taken', [], [file('büyük.bin', 26_214_400)], 1, null],
    [
      'one byte more is refused',
      [],
      [file('büyük.bin', 26_214_401)],
      0,
      'büyük.bin: dosya çok büyük (en fazla 25 MB).',
    ],
    [
      'notes join with one space, the count note last',
      drafted(files(9)),
      [file('a', 0), file('b', 26_214_401), file('c'), file('d')],
      1,
      `a: boş dosya gönderilemez. b: dosya çok büyük (en fazla 25 MB). ${TOO_MANY}`,
    ],
    ['nothing picked is a clean take', [], [], 0, null],
  ])('%s', (_label, current, picked, addedCount, rejected) => {
    // The new maker repeats keys already in `current`; the table looks at counts and notes, not
    // keys.
    const taken = addFiles(current, picked, keyMaker());
    expect(taken.added).toHaveLength(addedCount);
    expect(taken.rejected).toBe(rejected);
    // With 9 drafts, `a` and `b` are refused without taking a place, `c` becomes the tenth and `d`
    // meets the limit: 9 + 1 = 10.
    expect(current.length + taken.added.length).toBeLessThanOrEqual(MAX_FILES_PER_MESSAGE);
  });

  it('adds in the order given, each new draft with its file and the next key', () => {
    const picked = [file('a.png', 3), file('bos', 0), file('b.png', 4)];
    const nextKey = keyMaker();
    const first = addFiles([], picked, nextKey);
    // The empty file is refused before a key is asked for, so `b.png` gets f2, not f3.
    expect(first.added).toEqual([
      {
        draft: { key: 'f1', name: 'a.png', size: 3, spoiler: false, uploadedId: null },
        file: picked[0],
      },
      {
        draft: { key: 'f2', name: 'b.png', size: 4, spoiler: false, uploadedId: null },
        file: picked[2],
      },
    ]);
    // The same key maker goes on from f2, so keys stay distinct across calls of one composer.
    const second = addFiles(
      first.added.map((entry) => entry.draft),
      [file('c.png')],
      nextKey,
    );
    expect(second.added.map((entry) => entry.draft.key)).toEqual(['f3']);
  });
});

describe('canSendWith', () => {
  it.each([
    ['valid text, no files', true, false, 0, true],
    ['invalid text, no files', false, false, 0, false],
    ['blank text, no files', false, true, 0, false],
    ['blank text with files', false, true, 2, true],
    ['valid text with files', true, false, 1, true],
    ['invalid, non-blank text with files', false, false, 1, false],
  ])('%s', (_label, textOk, textEmpty, count, expected) => {
    expect(canSendWith(textOk, textEmpty, count)).toBe(expected);
  });
});
