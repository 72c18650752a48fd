/*
 * Prints what the order-status lookup limit costs per lookup, and what it holds, with 1k,
 * 10k and 100k client addresses asking in turn (each client 5 lookups a minute under the
 * store's limit of 10, with its default of 50000 remembered clients). The address's client
 * (an IPv6 address's /64) is timed apart from the count.
 *
 *   npm run bench:limiter
 */
import { PerMinuteLimit, clientOf } from '../store/limits';

const ROUNDS = 5;

const v4 = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
const v6 = (i: number) => `2001:db8:${(i >> 16).toString(16)}:${(i & 0xffff).toString(16)}:9a3c::1`;

function run(clients: number) {
  const clientsOf = Array.from({ length: clients }, (_, i) => (i % 2 === 0 ? v4(i) : v6(i)));
  const started = process.hrtime.bigint();
  const keys = clientsOf.map(clientOf);
  const keyNs = Number(process.hrtime.bigint() - started) / clients;
  let now = 0;
  const limit = new PerMinuteLimit(10, () => now);
  global.gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const t0 = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) {
    for (const k of keys) {
      limit.take(k);
      now += 12_000 / clients;
    }
  }
  const takeNs = Number(process.hrtime.bigint() - t0) / (ROUNDS * clients);
  global.gc?.();
  return { keyNs, takeNs, remembered: limit.size, heapMb: (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20 };
}

run(100_000); // warm-up
console.log('clients   count ns/lookup   client-of-address ns   remembered   heap held (MB)');
for (const clients of [1_000, 10_000, 100_000]) {
  const f = run(clients);
  console.log(
    [
      String(clients).padStart(7),
      f.takeNs.toFixed(0).padStart(17),
      f.keyNs.toFixed(0).padStart(22),
      String(f.remembered).padStart(12),
      global.gc ? f.heapMb.toFixed(1).padStart(16) : '               ?',
    ].join(''),
  );
}
