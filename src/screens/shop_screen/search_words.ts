// Which categories a search means: the shop's category names (which carry both languages), and
// the Banglish and misspelt forms shoppers type for the words in them.
import type { Category } from '../../models';
import { searchQuery } from './shop_rules';

/**
 * Forms shoppers type, and the words of the shop's category names they stand for. A wood's name
 * stands for the wooden doors, since the categories are by kind, not by wood.
 */
const FORMS: readonly (readonly [forms: readonly string[], words: readonly string[]])[] = [
  [
    ['dorja', 'dorza', 'doroja', 'door', 'দরোজা', 'দড়জা', 'দোরজা'],
    ['দরজা', 'doors'],
  ],
  [
    ['kather', 'kaather', 'kather dorja', 'kaath', 'kath', 'wood', 'wooden', 'কাঠর'],
    ['কাঠের', 'wooden'],
  ],
  [
    ['mehogoni', 'mehogani', 'mehgoni', 'mehogny', 'mahogani', 'mahogany', 'মেহগুনি', 'মেহগোনি', 'মেহগনী', 'মেহগনি'],
    ['কাঠের', 'wooden'],
  ],
  [
    ['segun', 'shegun', 'shegoon', 'segoon', 'teak', 'সেগুন', 'শেগুন'],
    ['কাঠের', 'wooden'],
  ],
  [
    ['gamari', 'gamar', 'গামারি', 'গামার'],
    ['কাঠের', 'wooden'],
  ],
  [
    ['taala', 'tala', 'talla', 'lock', 'locks', 'তালা', 'তাল্লা'],
    ['তালা', 'locks'],
  ],
  [
    ['handel', 'hendel', 'handle', 'হাতল', 'হেন্ডেল'],
    ['হ্যান্ডেল', 'handles'],
  ],
  [
    ['kobja', 'kabja', 'kobza', 'hinge', 'kobja bolt', 'কবজা'],
    ['কব্জা', 'hinges'],
  ],
  [
    ['chowkath', 'choukath', 'chaukath', 'chokath', 'frame', 'চৌকাট', 'চোকাঠ'],
    ['চৌকাঠ', 'frames'],
  ],
  [
    ['arch', 'arched', 'archer', 'আর্চের'],
    ['আর্চ', 'arched'],
  ],
  [
    ['mapmoto', 'map moto', 'custom', 'size', 'মাপ মতো', 'মাপমত'],
    ['মাপমতো', 'custom'],
  ],
  [
    ['khat', 'khaat', 'bed', 'palong', 'পালং', 'পালঙ্ক'],
    ['খাট', 'beds'],
  ],
  [
    ['almari', 'almira', 'almirah', 'almary', 'wardrobe', 'আলমিরা'],
    ['আলমারি', 'wardrobes'],
  ],
  [
    ['dining', 'daining', 'chair', 'chear', 'cheyar', 'table', 'টেবিল', 'চেয়ার', 'চেয়ার'],
    ['ডাইনিং', 'dining'],
  ],
  [
    ['sofa', 'sopha', 'sofa set', 'সোফাসেট'],
    ['সোফা', 'sofas'],
  ],
  [
    ['furniture', 'farnichar', 'furnichar', 'ফার্নিচার', 'ফার্নিচার'],
    ['ফার্নিচার', 'furniture'],
  ],
  [
    ['hardware', 'hardwar', 'হার্ডওয়ার', 'হার্ডওয়্যার'],
    ['হার্ডওয়্যার', 'hardware'],
  ],
];

/** Text as compared: composed, lower case, the joiners Bangla keyboards add taken out, one space between words. */
export function fold(text: string): string {
  return searchQuery(text).toLowerCase().replace(/\s+/g, ' ').trim();
}

const wordsOf = (text: string): string[] =>
  fold(text)
    .split(/[\s/&,.()-]+/)
    .filter((w) => w !== '');

// typing a word's start counts once it has three letters (a Bangla letter with its sign is two)
const MIN_START = 3;

/** The words of the category names a search stands for: its own words and those of every form it matches. */
export function searchWords(query: string): string[] {
  const q = fold(query);
  const own = wordsOf(q);
  const out = new Set(own);
  for (const [forms, words] of FORMS) {
    const hit = forms.some((f) => {
      const form = fold(f);
      if (form === q || own.includes(form)) return true;
      // the form being typed: "dorj" on the way to "dorja"
      return q.length >= MIN_START && form.startsWith(q);
    });
    if (hit) for (const w of words) out.add(fold(w));
  }
  return [...out];
}

function score(c: Category, q: string, words: readonly string[]): number {
  const name = fold(c.name);
  if (q !== '' && name.includes(q)) return 100;
  const nameWords = wordsOf(name);
  let n = 0;
  for (const w of words) {
    if (nameWords.includes(w)) n += 2;
    else if (w.length >= MIN_START && nameWords.some((x) => x.startsWith(w))) n += 1;
  }
  return n;
}

/** At most this many categories are offered while typing. */
export const MAX_SUGGESTIONS = 3;

/**
 * The categories a search text means, best first (a name holding the whole text, then those
 * holding more of its words); none for less than two letters. Ties keep the shop's order.
 */
export function suggestCategories(query: string, cats: readonly Category[]): Category[] {
  const q = fold(query);
  if (Array.from(q).length < 2) return [];
  const words = searchWords(q);
  return cats
    .map((c, i) => ({ c, i, s: score(c, q, words) }))
    .filter((x) => x.s > 0)
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, MAX_SUGGESTIONS)
    .map((x) => x.c);
}

function distance(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const cur = [i];
    for (let j = 1; j <= y.length; j++) {
      cur.push(Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1)));
    }
    prev = cur;
  }
  return prev[y.length];
}

/**
 * The category closest to a search that found nothing: the best suggestion, else the one with a
 * word at most a third of its letters away from a word typed; null when none is that close.
 */
export function nearestCategory(query: string, cats: readonly Category[]): Category | null {
  const best = suggestCategories(query, cats)[0];
  if (best !== undefined) return best;
  let found: Category | null = null;
  let closest = Infinity;
  for (const w of wordsOf(query)) {
    if (Array.from(w).length < MIN_START) continue;
    for (const c of cats) {
      for (const nw of wordsOf(c.name)) {
        const d = distance(w, nw) / Math.max(Array.from(w).length, Array.from(nw).length);
        if (d <= 1 / 3 && d < closest) {
          closest = d;
          found = c;
        }
      }
    }
  }
  return found;
}
