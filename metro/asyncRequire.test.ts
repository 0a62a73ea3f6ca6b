const mockExpoAsyncRequire = Object.assign(
  jest.fn((id: number, _paths?: Record<string, string> | null) => Promise.resolve(`module ${id}`)),
  {
    prefetch: jest.fn(),
    unstable_importMaybeSync: jest.fn(),
    unstable_resolve: jest.fn(),
    unstable_createWorker: jest.fn(),
  },
);
// The factory runs when asyncRequire.js is required below, after the mock object exists; an import
// would be hoisted above that object and find it uninitialised.
jest.mock('expo/internal/async-require-module', () => mockExpoAsyncRequire, { virtual: true });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asyncRequire = require('./asyncRequire') as typeof mockExpoAsyncRequire;

type Global = { __skovraSharedChunk?: string; __loadBundleAsync?: (path: string) => Promise<void> };
const global = globalThis as Global;

let loads: { path: string; done: () => void; fail: () => void }[];

// mockClear forgets the recorded calls but keeps the implementation that answers with "module 5".
beforeEach(() => {
  loads = [];
  mockExpoAsyncRequire.mockClear();
  global.__loadBundleAsync = (path) =>
    new Promise<void>((resolve, reject) => {
      loads.push({ path, done: resolve, fail: () => reject(new Error(`${path} not fetched`)) });
    });
});

afterEach(() => {
  delete global.__skovraSharedChunk;
  delete global.__loadBundleAsync;
});

/**
 * setImmediate fires after the pending promise callbacks, so whatever could proceed has done so.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('fetching a part of the browser build', () => {
  it('without a shared part is left to the bundler', async () => {
    await expect(asyncRequire(5, { 5: '/tab.js' })).resolves.toBe('module 5');
    expect(loads).toEqual([]);
  });

  it('with a shared part fetches it beside the part asked for, and runs the module once both are in', async () => {
    global.__skovraSharedChunk = '/shared.js';
    const imported = asyncRequire(5, { 5: '/tab.js' });
    await flush();
    expect(loads.map((load) => load.path)).toEqual(['/shared.js', '/tab.js']);
    loads[1].done();
    await flush();
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();
    loads[0].done();
    await expect(imported).resolves.toBe('module 5');

    // The shared part is fetched once; a module that lives in it needs nothing more.
    await expect(asyncRequire(6, null)).resolves.toBe('module 6');
    expect(loads).toHaveLength(2);
  });

  it('tries the shared part again after it could not be fetched', async () => {
    global.__skovraSharedChunk = '/shared-retry.js';
    const first = asyncRequire(5, null);
    await flush();
    loads[0].fail();
    await expect(first).rejects.toThrow('/shared-retry.js not fetched');
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();

    // The failed attempt removed its path from the remembered fetches, so this request calls the
    // fetcher again instead of receiving the old rejection.
    const second = asyncRequire(5, null);
    await flush();
    expect(loads.map((load) => load.path)).toEqual(['/shared-retry.js', '/shared-retry.js']);
    loads[1].done();
    await expect(second).resolves.toBe('module 5');
  });
});
