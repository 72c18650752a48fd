/*
 * Checks the icon font from three sides: its glyph map against the list of names, the app's source
 * text against the glyph map, and the size of the font file. Nothing is rendered: names are picked
 * out of the source with regular expressions.
 */
import { readFileSync, readdirSync, statSync } from 'fs';
import { join } from 'path';

import glyphs from '../../assets/fonts/icons.json';
import names from './icon_names.json';

const SRC = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) return sources(p);
    // Tests are left out, so a name that only a test mentions need not be in the font.
    return /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) ? [p] : [];
  });
}

test('the committed font holds every listed glyph (run `npm run icons` after editing the list)', () => {
  const missing = [...names.ionicons, ...names.drawn].filter((n) => !(n in glyphs));
  expect(missing).toEqual([]);
  const codes = Object.values(glyphs);
  // Two names sharing a code point would shrink the set.
  expect(new Set(codes).size).toBe(codes.length);
});

test('every icon the screens name is in the font', () => {
  // <Icon name="x">, <Icon name={c ? 'x' : 'y'}>, icon="x" on buttons, icon: 'x' in small tables
  const patterns = [
    /<Icon\b[^>]*?\bname="([^"]+)"/g,
    /<Icon\b[^>]*?\bname=\{([^}]*)\}/g,
    /\bicon(?:Selected)?(?:=|:\s*)\{?\s*(['"][a-z][a-z0-9-]*['"])/g,
  ];
  const used = new Map<string, string>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    for (const pattern of patterns)
      for (const m of text.matchAll(pattern))
        for (const q of m[1].match(/['"]?[a-z][a-z0-9-]*['"]?/g) ?? []) {
          // The braces pattern captures a whole expression: c ? 'x' : 'y' yields c, 'x' and 'y',
          // and only the quoted two count. The first pattern captures its name without quotes, so
          // it is exempt.
          const quoted = /^['"].*['"]$/.test(q) || pattern === patterns[0];
          const n = q.replace(/['"]/g, '');
          if (quoted && !used.has(n)) used.set(n, file.slice(SRC.length + 1));
        }
  }
  // If the patterns stopped matching, nothing would be missing and the check below would pass on
  // an empty map.
  expect(used.size).toBeGreaterThan(20);
  const missing = [...used].filter(([n]) => !(n in glyphs)).map(([n, f]) => `${n} (${f})`);
  expect(missing).toEqual([]);
});

test('the icon font is a small part of the full Ionicons font', () => {
  const size = statSync(join(__dirname, '../../assets/fonts/icons.ttf')).size;
  expect(size).toBeLessThan(80_000);
});
