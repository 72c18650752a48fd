// Who a request counts as for the per-address limits, behind the shop's own proxy and without
// it, and the store-wide cap on open connections.
import { request } from 'node:http';
import { type Socket, connect } from 'node:net';

import { ClientAddresses, trustedProxiesSetting } from './guards';
import { type RunningStore, startStore } from './server';
import { storeForFile } from './test_kit';

/**
 * Drives a running store over real loopback sockets and reads limits off the answers: 404 means a
 * lookup got past the limit, 429 that it was refused, and an empty first line that the store
 * closed the connection. The local address a socket binds to plays the client or the proxy, so one
 * machine can stand for many. The tests of a limit use addresses of their own, because counts stay
 * in the shared store from one test to the next. The last tests call the address parsing directly,
 * without a server.
 */
const PROXY = '127.0.0.40';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const kit = storeForFile((): typeof import('../src/api') => require('../src/api'), {
  trustedProxies: [PROXY, '127.0.0.41'],
  lookupLimit: 2,
  connectionsPerClient: 3,
});

/** The status of one order-status lookup sent from `from` with these headers. */
function lookupFrom(from: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const path = '/wp-json/nolvi/v1/order-status?id=1&phone=01712345678';
    // With no shared agent each lookup opens a fresh connection, bound to the address given.
    const req = request(kit.store.origin + path, { localAddress: from, headers, agent: false }, (res) => {
      // Unless the body is drained, 'end' never fires and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject).end();
  });
}
const statuses = async (n: number, from: string, headers: (i: number) => Record<string, string>) => {
  const out: number[] = [];
  // One at a time, so the refused lookup is the last in the list.
  for (let i = 0; i < n; i++) out.push(await lookupFrom(from, headers(i)));
  return out;
};
const xff = (v: string) => ({ 'X-Forwarded-For': v });

describe('the lookup limit', () => {
  test('behind a trusted proxy counts the address it forwarded, each on its own', async () => {
    // With a limit of 2 the third lookup is refused, while the next address starts from zero
    // although the same proxy sends it.
    expect(await statuses(3, PROXY, () => xff('198.51.100.7'))).toEqual([404, 404, 429]);
    expect(await statuses(2, PROXY, () => xff('198.51.100.8'))).toEqual([404, 404]);
  });

  test('counts the right-most address that is not a trusted proxy, whatever the client wrote before it', async () => {
    const forged = (i: number) => xff(`10.9.9.${i}, 198.51.100.9, 127.0.0.41`);
    expect(await statuses(3, PROXY, forged)).toEqual([404, 404, 429]);
  });

  test("ignores anyone else's X-Forwarded-For", async () => {
    expect(await statuses(3, '127.0.0.42', (i) => xff('198.51.100.' + (20 + i)))).toEqual([404, 404, 429]);
  });
});

describe('open connections', () => {
  const open = (from: string, port = kit.store.port) =>
    new Promise<Socket>((resolve, reject) => {
      // Connecting can succeed even for a socket the store then drops, so a refusal shows only in
      // what ask gets back.
      const s = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(s));
      s.on('error', reject);
    });
  /** Sends a request on the socket; the first line of its answer, or '' when the store closes it. */
  const ask = (s: Socket, path: string, headers = '') =>
    new Promise<string>((resolve) => {
      let got = '';
      s.on('data', (c: Buffer) => {
        got += c.toString('latin1');
        // Resolves on the first line, since a kept-alive connection may stay open after the
        // answer.
        if (got.includes('\r\n')) resolve(got.split('\r\n')[0]);
      });
      // A reset also ends in 'close', which gives the result; without a listener the error would
      // be thrown.
      s.on('error', () => undefined);
      s.on('close', () => resolve(got.split('\r\n')[0]));
      // Each extra header must bring its own line break, as the last one here makes the blank line
      // that ends the request.
      s.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`);
    });
  const fault = (body: unknown) =>
    new Promise<void>((resolve, reject) => {
      const text = JSON.stringify(body);
      const req = request(kit.store.origin + '/__test/faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      });
      req.on('response', (res) => res.resume().on('end', () => resolve()));
      req.on('error', reject).end(text);
    });

  test('behind a trusted proxy each forwarded client holds at most its share of open requests', async () => {
    await fault({ endpoint: 'settings', hang: true });
    const sockets: Socket[] = [];
    try {
      // The proxy's own connections are not capped by its address: it carries every shopper.
      for (let i = 0; i < 5; i++) sockets.push(await open(PROXY));
      // Not awaited: the hang fault leaves these three unanswered, so each keeps its place in the
      // client's count.
      for (const s of sockets.slice(0, 3)) void ask(s, '/wp-json/nolvi/v1/settings', 'X-Forwarded-For: 198.51.100.30\r\n');
      // the three are in the store, unanswered, before the fourth asks
      while (kit.store.faults.requests.get('settings') !== 3) await new Promise((r) => setImmediate(r));
      // The fourth open request exceeds the share of 3, so its socket is destroyed without an
      // answer.
      expect(await ask(sockets[3], '/wp-json/nolvi/v1/categories', 'X-Forwarded-For: 198.51.100.30\r\n')).toBe('');
      expect(await ask(sockets[4], '/wp-json/nolvi/v1/categories', 'X-Forwarded-For: 198.51.100.31\r\n')).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve, reject) => {
        request(kit.store.origin + '/__test/faults', { method: 'DELETE' }, (res) => res.resume().on('end', resolve))
          .on('error', reject)
          .end();
      });
    }
  });

  test("anyone else's connections count by their own address, whatever they forward", async () => {
    // The four connect together and any of them may be the one refused, so the answers are
    // counted, not matched by position.
    const sockets = await Promise.all([0, 1, 2, 3].map(() => open('127.0.0.43')));
    try {
      const answers = await Promise.all(
        sockets.map((s, i) => ask(s, '/wp-json/nolvi/v1/categories', `X-Forwarded-For: 198.51.100.${40 + i}\r\n`)),
      );
      expect(answers.filter((a) => a === 'HTTP/1.1 200 OK')).toHaveLength(3);
      expect(answers.filter((a) => a === '')).toHaveLength(1);
    } finally {
      for (const s of sockets) s.destroy();
    }
  });

  describe('a store with a cap of 4 connections in all', () => {
    let small: RunningStore;
    beforeAll(async () => {
      small = await startStore({
        port: 0,
        host: '127.0.0.1',
        dataDir: kit.dataDir + '/small',
        distDir: kit.dataDir,
        maxConnections: 4,
      });
    });
    afterAll(() => small.close());

    test('closes the connection past the cap, from any address, and takes one again when another closes', async () => {
      // Four different addresses, so the total is what refuses the fifth, not one client's share.
      const sockets = await Promise.all([50, 51, 52, 53].map((n) => open('127.0.0.' + n, small.port)));
      try {
        // Waiting for all four answers proves the store holds these connections before the next
        // one is opened.
        const answered = await Promise.all(sockets.map((s) => ask(s, '/wp-json/nolvi/v1/categories')));
        expect(new Set(answered)).toEqual(new Set(['HTTP/1.1 200 OK']));
        const extra = await open('127.0.0.54', small.port);
        expect(await ask(extra, '/wp-json/nolvi/v1/categories')).toBe('');
        const gone = sockets.shift()!;
        // Listens before destroying, so the event cannot be missed.
        const closed = new Promise((r) => gone.once('close', r));
        gone.destroy();
        await closed;
        // the store learns of the close a moment after the client
        let again = '';
        // Each refused try yields an empty line and opens a new socket; 100 tries bound the wait.
        for (let tries = 0; again !== 'HTTP/1.1 200 OK' && tries < 100; tries++) {
          again = await ask(await open('127.0.0.54', small.port), '/wp-json/nolvi/v1/categories');
        }
        expect(again).toBe('HTTP/1.1 200 OK');
      } finally {
        for (const s of sockets) s.destroy();
      }
    });
  });
});

test.each([
  ['a forwarded address with its port', '203.0.113.5', '203.0.113.5:5512'],
  ['an IPv6 address in brackets with a port', '2001:db8::1', '[2001:DB8::1]:443'],
  ['an IPv4-mapped address', '203.0.113.6', '::ffff:203.0.113.6'],
  ['an entry that is no address', PROXY, 'unknown'],
  ['only trusted proxies', PROXY, `${PROXY}, 127.0.0.41`],
  ['an empty header', PROXY, ''],
])('behind a trusted proxy, %s counts as %s', (_what, client, header) => {
  const clients = new ClientAddresses(trustedProxiesSetting(`${PROXY}, ::ffff:127.0.0.41`));
  const req = { socket: { remoteAddress: '::ffff:' + PROXY }, headers: { 'x-forwarded-for': header } };
  // For 'unknown' the walk stops and the proxy itself is counted; with only trusted entries it
  // runs out and gives the same result.
  expect(clients.of(req as never)).toBe(client);
});

test('a trusted proxy that is not an address stops the store at its start', () => {
  expect(() => trustedProxiesSetting('10.0.0.2, proxy.local')).toThrow(/STORE_TRUSTED_PROXIES must list IP addresses/);
});
