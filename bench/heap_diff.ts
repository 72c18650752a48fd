/*
 * What grew between two Chrome heap snapshots (bench/long_visit.ts or the listing with
 * BENCH_HEAP_SNAPSHOT): objects counted and their own sizes summed by kind and constructor or
 * closure name, the largest growths first.
 *
 *   npx tsx bench/heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]
 */
import { readFileSync } from 'node:fs';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

interface Group {
  count: number;
  bytes: number;
}

function summarise(file: string): Map<string, Group> {
  const s = JSON.parse(readFileSync(file, 'utf8')) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const at = (f: string) => fields.indexOf(f);
  const [typeAt, nameAt, sizeAt, detachedAt] = [at('type'), at('name'), at('self_size'), at('detachedness')];
  const groups = new Map<string, Group>();
  for (let i = 0; i < s.nodes.length; i += width) {
    const type = types[s.nodes[i + typeAt]];
    // strings and numbers are grouped by kind only: their names are their contents
    const name = type === 'string' || type === 'number' || type === 'concatenated string' ? '' : s.strings[s.nodes[i + nameAt]];
    const detached = detachedAt >= 0 && s.nodes[i + detachedAt] === 2 ? ' (detached)' : '';
    const key = `${type} ${name.slice(0, 80)}${detached}`;
    const g = groups.get(key) ?? { count: 0, bytes: 0 };
    g.count++;
    g.bytes += s.nodes[i + sizeAt];
    groups.set(key, g);
  }
  return groups;
}

const [before, after, rows = '40'] = process.argv.slice(2);
if (!before || !after) throw new Error('usage: heap_diff.ts before.heapsnapshot after.heapsnapshot [rows]');
const a = summarise(before);
const b = summarise(after);
const total = (m: Map<string, Group>) => [...m.values()].reduce((t, g) => t + g.bytes, 0);
console.log(`self sizes: ${(total(a) / 1e6).toFixed(2)} MB -> ${(total(b) / 1e6).toFixed(2)} MB`);
const keys = new Set([...a.keys(), ...b.keys()]);
const diffs = [...keys].map((k) => {
  const x = a.get(k) ?? { count: 0, bytes: 0 };
  const y = b.get(k) ?? { count: 0, bytes: 0 };
  return { k, count: y.count - x.count, bytes: y.bytes - x.bytes, was: x.count };
});
diffs.sort((p, q) => q.bytes - p.bytes);
for (const d of diffs.slice(0, Number(rows)))
  console.log(`${(d.bytes / 1e3).toFixed(1).padStart(9)} KB ${String(d.count).padStart(7)} (was ${d.was})  ${d.k}`);
