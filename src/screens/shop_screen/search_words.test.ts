/*
 * Checks how a typed text is matched to the shop's categories, first as offers made while typing
 * and then as the single fallback for a search without results. The cases call the real matcher on
 * one fixed list, with no mocks and no state carried between them. The order of that list matters,
 * because equal scores are settled by position.
 */
import type { Category } from '../../models';
import { MAX_SUGGESTIONS, nearestCategory, suggestCategories } from './search_words';

// the shop's categories as its service names them: both languages in one name
const CATS: Category[] = [
  [15, 0, 'দরজা / Doors'],
  [16, 0, 'হার্ডওয়্যার / Door Hardware'],
  [17, 0, 'ফার্নিচার / Furniture'],
  [21, 15, 'কাঠের দরজা / Wooden Doors'],
  [22, 15, 'আর্চ দরজা / Arched Doors'],
  [23, 15, 'মাপমতো দরজা / Custom Size Doors'],
  [24, 15, 'চৌকাঠ / Door Frames'],
  [31, 16, 'তালা / Door Locks'],
  [32, 16, 'হ্যান্ডেল / Handles'],
  [33, 16, 'কব্জা ও বোল্ট / Hinges & Bolts'],
  [41, 17, 'খাট / Beds'],
  [42, 17, 'আলমারি / Wardrobes'],
].map(([id, parent, name]) => ({ id: id as number, parent: parent as number, name: name as string }));

const ids = (q: string) => suggestCategories(q, CATS).map((c) => c.id);

describe('what a search offers while typing', () => {
  test.each<[string, string, number]>([
    // the searches that found nothing before, and the category each means first
    ["a category's own Bangla name", 'কাঠের দরজা', 21],
    ['a common misspelling of mahogany', 'মেহগুনি', 21],
    ['the right spelling too', 'মেহগনি', 21],
    ['Banglish for wooden door', 'kather dorja', 21],
    ['Banglish for door', 'dorja', 15],
    ['Banglish mahogany', 'mehogoni', 21],
    ['Banglish lock', 'taala', 31],
    ['an English name, any case', 'WOODEN', 21],
    ['half an English word', 'wardr', 42],
    ['a Bangla name typed with a joiner', 'কাঠের\u200c দরজা', 21],
    ['teak, a wood', 'segun', 21],
    ['a wardrobe in Banglish', 'almari', 42],
    ['a Banglish word being typed', 'dorj', 15],
  ])('%s: %j', (_case, q, first) => {
    // Equal scores fall back to list order: "dorja" gives 15, 21, 22 and 23 four points apiece,
    // and 15 wins by standing first.
    expect(ids(q)[0]).toBe(first);
  });

  test('a whole name first, then those holding more of its words, at most three', () => {
    // Four names hold this word and score 100, so the cut at three drops 23.
    expect(ids('দরজা')).toEqual([15, 21, 22]);
    expect(ids('kather dorja')[0]).toBe(21);
    expect(ids('doors').length).toBe(MAX_SUGGESTIONS);
  });

  test.each([
    ['one letter', 'd'],
    ['blanks', '   '],
    ['a word no category has', 'xyzzy'],
    ['a price', '5000'],
  ])('%s offers nothing', (_case, q) => {
    // The first two stop at the two-letter minimum; the others pass it and score 0 everywhere.
    expect(ids(q)).toEqual([]);
  });
});

describe('the nearest category when a search finds nothing', () => {
  test.each<[string, string, number | null]>([
    ['a match of the table', 'mehogoni', 21],
    ['a slip of one letter', 'hanldes', 32],
    ['a Bangla slip', 'আলমারী', 42],
    ['a slip of one letter in two', 'wardrobs', 42],
    ['nothing near', 'bicycle', null],
    ['too short to guess', 'ab', null],
  ])('%s: %j', (_case, q, id) => {
    // Swapped letters cost two edits: "hanldes" to "handles" is 2/7, about 0.29, still within the
    // limit of 1/3.
    expect(nearestCategory(q, CATS)?.id ?? null).toBe(id);
  });
});
