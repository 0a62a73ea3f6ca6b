/*
 * Tests headCheck mostly against a real HTTP server on the loopback address. One server serves the
 * whole suite: a test that needs a reply sets `handler`, and `methods` lists the requests that
 * arrived, emptied before each test. The default time-out is tested with fake timers and a fetch
 * that never answers instead.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { headCheck } from './headCheck';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let url: string;
let handler: Handler;
let methods: string[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    methods.push(req.method ?? '');
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // close calls back only when every connection has ended, so open ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  methods = [];
});

describe('connectivity check', () => {
  it.each([
    [200, true],
    [204, true],
    [404, false],
    [503, false],
  ])('an answer %i counts as reachable: %s', async (status, reachable) => {
    handler = (_req, res) => {
      res.writeHead(status);
      res.end();
    };
    await expect(headCheck(url, 1000)).resolves.toBe(reachable);
    expect(methods).toEqual(['HEAD']);
  });

  it('follows a redirect to an answering page', async () => {
    handler = (req, res) => {
      if (req.url === '/') res.writeHead(302, { Location: '/home' });
      else res.writeHead(200);
      res.end();
    };
    await expect(headCheck(url, 1000)).resolves.toBe(true);
  });

  it('counts silence beyond the time-out as unreachable', async () => {
    handler = () => undefined;
    const started = Date.now();
    await expect(headCheck(url, 300)).resolves.toBe(false);
    // The 10 ms below the time-out allow for a timer and a clock that disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('waits 10 000 ms by default for an address that never answers', async () => {
    jest.useFakeTimers();
    try {
      const sent: RequestInit[] = [];
      const silent = (_: string, init: RequestInit) => {
        sent.push(init);
        return new Promise<Response>(() => undefined);
      };
      let outcome: boolean | undefined;
      void headCheck(url, undefined, silent).then((reachable) => (outcome = reachable));
      // Still undecided at 9999 ms; one more makes 10 000 and settles it as false.
      await jest.advanceTimersByTimeAsync(9999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      // The aborted signal shows that the request itself is cancelled, not merely no longer
      // awaited.
      expect(sent.map((init) => [init.method, init.signal?.aborted])).toEqual([['HEAD', true]]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts a refused connection as unreachable', async () => {
    // Opened and closed again to get a port on which nothing listens.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(headCheck(`http://127.0.0.1:${port}/`, 1000)).resolves.toBe(false);
  });
});
