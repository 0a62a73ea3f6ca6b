/*
 * Exercises the in-memory file system and both ways it answers downloads. The tree tests call it
 * directly; most download tests send real requests to a loopback server started here, and the last
 * one sets a handler on the fake instead. The tree starts empty in every test, while the server
 * and the headers it last saw are shared by the download tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  __readFile,
  __setDownloadHandler,
  __writeFile,
  deleteAsync,
  documentDirectory,
  downloadFile,
  getInfo,
  makeDirectory,
  readDirectory,
} from './fake';
import { DownloadError, type DownloadProgress } from './types';

const files = `${documentDirectory}/files`;

describe('file tree', () => {
  it('creates intermediate directories, lists direct children and removes a directory whole', async () => {
    await makeDirectory(`${files}/a/b`);
    await makeDirectory(`${files}/c`);
    // Sorted so that the check does not depend on the listing order.
    expect((await readDirectory(files)).sort()).toEqual(['a', 'c']);
    await deleteAsync(`${files}/a`);
    expect(await readDirectory(files)).toEqual(['c']);
    expect((await getInfo(`${files}/a/b`)).exists).toBe(false);
  });

  it('fails to delete a missing path unless asked to be idempotent', async () => {
    await expect(deleteAsync(`${documentDirectory}/qa-files`)).rejects.toThrow();
    await expect(deleteAsync(`${documentDirectory}/qa-files`, { idempotent: true })).resolves.toBeUndefined();
  });

  it('refuses a directory without its parent when intermediates are off', async () => {
    // Neither files nor x exists at this point, so y has no parent to be created in.
    await expect(makeDirectory(`${files}/x/y`, { intermediates: false })).rejects.toThrow();
  });
});

describe('download', () => {
  let server: http.Server;
  let base: string;
  let seenHeaders: http.IncomingHttpHeaders;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seenHeaders = req.headers;
      const body = Buffer.alloc(1000, 'x');
      switch (req.url) {
        case '/whole':
          res.writeHead(200, { 'Content-Length': String(body.length) });
          // Several pieces so progress is reported more than once.
          for (let i = 0; i < 10; i += 1) res.write(body.subarray(i * 100, (i + 1) * 100));
          res.end();
          return;
        case '/unknown-length':
          res.writeHead(200);
          res.end('abc');
          return;
        case '/missing':
          res.writeHead(404);
          res.end('not here');
          return;
        // Promises 1000 bytes, sends 100 and never ends, so the client is left waiting for the
        // other 900.
        case '/stalls':
          res.writeHead(200, { 'Content-Length': '1000' });
          res.write(body.subarray(0, 100));
          return;
        // Paths without a case, such as /silent, get neither headers nor body, and the request
        // stays open.
        default:
          return;
      }
    });
    // Port 0 lets the system pick a free port, which is why the base address is read only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close waits for open connections to end, and some requests here are never answered in full,
    // so the connections are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(async () => {
    await makeDirectory(files);
  });

  it('writes the file, sends the headers and reports progress up to the content length', async () => {
    const reports: DownloadProgress[] = [];
    const result = await downloadFile(`${base}/whole`, `${files}/a.pdf`, {
      headers: { Authorization: 'Bearer abc' },
      timeoutMs: 2000,
      onProgress: (progress) => reports.push(progress),
    });
    expect(result).toEqual({ status: 200, bytesWritten: 1000 });
    expect(seenHeaders.authorization).toBe('Bearer abc');
    expect(__readFile(`${files}/a.pdf`)).toHaveLength(1000);
    expect(reports.every((report) => report.contentLength === 1000)).toBe(true);
    expect(reports.at(-1)?.bytesWritten).toBe(1000);
    const written = reports.map((report) => report.bytesWritten);
    // Comparing with a sorted copy shows that the byte count never goes down between reports.
    expect([...written].sort((a, b) => a - b)).toEqual(written);
  });

  it('reports no content length when the answer has none', async () => {
    const reports: DownloadProgress[] = [];
    await downloadFile(`${base}/unknown-length`, `${files}/b.txt`, { onProgress: (p) => reports.push(p) });
    expect(reports.at(-1)).toEqual({ bytesWritten: 3, contentLength: null });
  });

  // The first row fails by its status; the other two run into the 300 ms time-out. A stalled body
  // reports a null status although the server had already sent 200.
  it.each([
    ['an error status', '/missing', { status: 404, timedOut: false }],
    ['a connection that never answers', '/silent', { status: null, timedOut: true }],
    ['a body that stops coming', '/stalls', { status: null, timedOut: true }],
  ])('fails on %s and leaves no file behind', async (_case, path, expected) => {
    const target = `${files}/broken.pdf`;
    // With an older copy in place, the last check shows that a failed download removes the target
    // rather than leaving it untouched.
    __writeFile(target, 'an older copy');
    // The catch turns the rejection into a value. A download that wrongly succeeded would yield a
    // plain result and fail the next line.
    const failure = await downloadFile(`${base}${path}`, target, { timeoutMs: 300 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DownloadError);
    expect(failure).toMatchObject(expected);
    expect((await getInfo(target)).exists).toBe(false);
  });

  it('answers from a test handler in pieces, and times out a handler that hangs', async () => {
    // Ten bytes in 5 pieces make steps of 2: the loop reports 2, 4, 6 and 8, and the closing
    // report adds 10.
    __setDownloadHandler(() => ({ body: 'abcdefghij', chunks: 5 }));
    const reports: number[] = [];
    await downloadFile('https://service/fileEntries/1/getImage', `${files}/c.txt`, {
      onProgress: (p) => reports.push(p.bytesWritten),
    });
    expect(reports).toEqual([2, 4, 6, 8, 10]);
    expect(__readFile(`${files}/c.txt`)).toBe('abcdefghij');

    jest.useFakeTimers();
    try {
      __setDownloadHandler(() => ({ hang: true }));
      const pending = downloadFile('https://service/x', `${files}/d.txt`, { timeoutMs: 2000 });
      // The catch is attached before the clock moves, as the rejection would otherwise come while
      // nothing handles it.
      const outcome = pending.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(2000);
      expect(await outcome).toMatchObject({ timedOut: true });
    } finally {
      // Runs even when an expectation fails, so that no later test is left with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
