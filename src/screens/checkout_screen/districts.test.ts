/*
 * Checks the spelling fold and the two lookups built on it. One test walks the whole table, so
 * that no folded name can lead to two districts; the two tables then give typed text to districtOf
 * and districtSuggestions and compare English names. The lookups rest on the first test, since
 * their shared index is keyed by folded name.
 */
import { DISTRICTS, districtOf, districtSuggestions, foldName } from './districts';

describe('the districts', () => {
  test('all 64, every name and spelling telling one district only', () => {
    expect(DISTRICTS).toHaveLength(64);
    const owner = new Map<string, string>();
    for (const x of DISTRICTS) {
      for (const name of [x.en, x.bn, ...x.also]) {
        const folded = foldName(name);
        // Spellings of one district may fold alike (Barishal and Barisal both give "barisal"), but
        // a fold shared by two districts fails here, with the name in both arrays so that the
        // message shows it. In the lookup's Map the later district would silently replace the
        // earlier.
        expect([name, owner.get(folded) ?? x.en]).toEqual([name, x.en]);
        owner.set(folded, x.en);
      }
    }
  });

  test.each<[string, string | null]>([
    ['Dhaka', 'Dhaka'],
    ['  dhaka ', 'Dhaka'],
    ['ঢাকা', 'Dhaka'],
    ['ঢাকা-১২১৬', 'Dhaka'],
    ['Mirpur 10, Dhaka', 'Dhaka'],
    ['সাভার, ঢাকা', 'Dhaka'],
    ['Chittagong', 'Chattogram'],
    ['chattogram', 'Chattogram'],
    ['চট্টগ্রাম', 'Chattogram'],
    // a slip of the hasanta and a dropped conjunct
    ['চটগ্রাম', 'Chattogram'],
    // ট্ট typed as ট্র, and the short form on parcels and signboards
    ['চট্রগ্রাম', 'Chattogram'],
    ['আগ্রাবাদ, চট্রগ্রাম', 'Chattogram'],
    ['ctg', 'Chattogram'],
    ['Halishahar, CTG', 'Chattogram'],
    ['Comilla', 'Cumilla'],
    ['কুমিল্লা', 'Cumilla'],
    ['Bogra', 'Bogura'],
    ['বগুড়া', 'Bogura'],
    // ড় typed as ড and a nukta
    ['বগুড\u09bcা', 'Bogura'],
    ['বগুরা', 'Bogura'],
    ['Barisal', 'Barishal'],
    ['Jessore', 'Jashore'],
    ["Cox's Bazar", "Cox's Bazar"],
    ['coxsbazar', "Cox's Bazar"],
    ['Chapai Nawabganj', 'Chapainawabganj'],
    ['চাপাইনবাবগঞ্জ', 'Chapainawabganj'],
    ['নারায়নগঞ্জ', 'Narayanganj'],
    ['গাজিপুর', 'Gazipur'],
    ['sylhet\u200c', 'Sylhet'],
    ['Mymensingh', 'Mymensingh'],
    ['ময়মনসিংহ', 'Mymensingh'],
    // not a district, or two of them
    ['Mirpur', null],
    ['Uttara', null],
    ['', null],
    ['Dhaka to Sylhet', null],
  ])('%j names %s', (typed, district) => {
    expect(districtOf(typed)?.en ?? null).toBe(district);
  });

  // An empty text has its own row because every name starts with "", so without the early return
  // it would suggest the first five districts.
  test.each<[string, string[]]>([
    ['ঢা', ['Dhaka']],
    ['chat', ['Chattogram']],
    ['chit', ['Chattogram']],
    ['কু', ['Cumilla', 'Kurigram', 'Kushtia']],
    ['nar', ['Narayanganj', 'Narsingdi', 'Narail']],
    ['', []],
    ['zz', []],
  ])('%j suggests %j', (typed, names) => {
    // Sorting both sides leaves the order, which follows the table, out of the test.
    expect(
      districtSuggestions(typed)
        .map((x) => x.en)
        .sort(),
    ).toEqual(names.sort());
  });
});
