import type { DatabaseEngineModule } from './types';

// A bundled file is its address: the start script holds only that, not the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a WebAssembly file, as the font files are
const wasm = require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm') as unknown;

let warming: Promise<unknown> | null = null;

// In the browser SQLite is WebAssembly that its worker fetches only once the worker's own script
// has arrived and run. Fetched here first, the file is in the browser's cache (its name carries
// its content hash, so it is kept) by the time the worker asks for it.
export const warmUpDatabaseEngine = function warmUpDatabaseEngine(): void {
  if (warming) return;
  if (typeof wasm !== 'string') return;
  warming = fetch(wasm, { priority: 'low' } as RequestInit)
    .then((answer) => answer.arrayBuffer())
    .catch(() => {
      // The worker fetches it itself; a later sign-in screen tries again.
      warming = null;
    });
} satisfies DatabaseEngineModule['warmUpDatabaseEngine'];
