/*
 * Checks the picture-list rules as plain functions, with no rendering: naming, counting, duplicate
 * detection and the choice of the preferred picture. Three small builders make one entry per
 * status, and the cases combine them into lists whose order matters, since several rules answer
 * with an index.
 */
import type { ImageEntry } from '../services/types/event';
import {
  countedImages,
  firstCountedIndex,
  imageNameOf,
  isDuplicateImage,
  lastPathSegment,
  preferredIndexAfterRemoval,
} from './imageAttachmentRules';

/**
 * Only picked entries carry a name; stored and deleted ones have just a path, so their names must
 * come from its last segment.
 */
const stored = (remotePath: string): ImageEntry => ({ status: 'active', remotePath });
const picked = (name: string): ImageEntry => ({
  status: 'new',
  name,
  path: `/cache/${name}`,
  uri: 'data:image/jpeg;base64,AA==',
});
const deleted = (remotePath: string): ImageEntry => ({ status: 'deleted', remotePath });

describe('picture names', () => {
  it.each<[string, ImageEntry, string]>([
    ['a picked picture by its own name', picked('IMG_1.jpg'), 'IMG_1.jpg'],
    ['a stored picture by its path', stored('1700000000001'), '1700000000001'],
    ['a stored picture by the last segment of a nested path', stored('events/2024/1700000000002'), '1700000000002'],
    ['an entry with neither', { status: 'active' }, ''],
  ])('names %s', (_label, entry, name) => {
    expect(imageNameOf(entry)).toBe(name);
  });

  // Without a "/" the search gives -1, so the cut starts at 0 and keeps the whole text; after a
  // trailing "/" nothing is left.
  it.each([
    ['file:///data/cache/ImagePicker/abc.jpg', 'abc.jpg'],
    ['abc.jpg', 'abc.jpg'],
    ['dir/', ''],
  ])('takes %p after its last "/" as %p', (path, segment) => {
    expect(lastPathSegment(path)).toBe(segment);
  });
});

describe('counted pictures and duplicates', () => {
  const list = [deleted('1700000000001'), stored('1700000000002'), picked('IMG_1.jpg')];

  it('counts new and stored pictures, in order, and never deleted ones', () => {
    expect(countedImages(list)).toEqual([list[1], list[2]]);
  });

  // A deleted entry stays in the list but no longer blocks its name, so the same picture can be
  // attached again.
  it.each([
    ['a picked picture still attached', 'IMG_1.jpg', true],
    ['a stored picture still attached', '1700000000002', true],
    ['a stored picture already marked deleted', '1700000000001', false],
    ['a name not in the list', 'IMG_2.jpg', false],
  ])('treats %s as duplicate: %p', (_label, name, duplicate) => {
    expect(isDuplicateImage(list, name)).toBe(duplicate);
  });
});

describe('the preferred picture', () => {
  // The current index passed in is 5, beyond every list here, so a result of 5 can only be the
  // fallback.
  it.each<[string, ImageEntry[], number]>([
    ['the first counted entry behind deleted ones', [deleted('1'), deleted('2'), stored('3')], 2],
    ['the current index when nothing is counted', [deleted('1')], 5],
    ['the current index for an empty list', [], 5],
  ])('starts at %s', (_label, images, index) => {
    expect(firstCountedIndex(images, 5)).toBe(index);
  });

  const four = [stored('1'), stored('2'), stored('3'), stored('4')];
  // The columns are addScrn, removed index, preferred index and expected index. Removing 0 while 2
  // is preferred gives 1 in a form, where later pictures move down, but leaves 2 outside one.
  it.each<[string, boolean, number, number, number]>([
    // form host: indices shift with the shown order
    ['the preferred one, in a form', true, 2, 2, 0],
    ['an earlier one, in a form', true, 0, 2, 1],
    ['a later one, in a form', true, 3, 2, 2],
    // list saved by the host after each change: only the preferred one itself moves the choice
    ['the preferred one, outside a form', false, 2, 2, 0],
    ['an earlier one, outside a form', false, 0, 2, 2],
  ])('after removing %s', (_label, addScrn, removedIndex, preferredIndex, expected) => {
    expect(preferredIndexAfterRemoval({ images: four, removedIndex, preferredIndex, addScrn })).toBe(expected);
  });

  it('falls back to the first counted picture outside a form when the preferred one goes', () => {
    // The removed entry is still in the list, marked deleted, so the search passes over index 0
    // and answers 1; a form would answer 0.
    const images = [{ ...stored('1'), status: 'deleted' as const }, stored('2')];
    expect(preferredIndexAfterRemoval({ images, removedIndex: 0, preferredIndex: 0, addScrn: false })).toBe(1);
  });
});
