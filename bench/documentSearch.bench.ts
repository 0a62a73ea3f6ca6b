// One keystroke in the document search over 20 000 stored nodes (case-folded contains, sorted
// result) against a bare linear scan of the same names, measured side by side.
import { createSearchIndex, searchDocuments, type ListedNode } from '../app/documents/documentOrder';
import { formatMs, median } from './stats';

const NODE_COUNT = 20_000;
const TARGET_RATIO = 2;
const TARGET_MS = 16;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// Each run types these, from a very broad match to none at all.
const KEYSTROKES = ['a', 'al', 'alf', 'mappe 1', 'SIKKERHED', 'æble', 'zzz'];
const REPEATS = 20;

function makeNodes(): ListedNode[] {
  const types = ['folder', 'file', 'document'];
  const words = ['Årsrapport', 'Sikkerhed', 'Æbleplantage', 'Mappe', 'Alfabetisk', 'Tegning', 'Økonomi'];
  return Array.from({ length: NODE_COUNT }, (_, i) => ({
    id: i + 1,
    name: `${words[i % words.length]} ${i} ${i % 3 === 0 ? 'plan' : 'bilag'}`,
    type: types[i % types.length],
    file_entry_id: null,
  }));
}

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

// Milliseconds per keystroke, averaged over the repeats of one run.
function perKeystroke(work: (text: string) => unknown[]): { ms: number; found: number } {
  let found = 0;
  const start = now();
  for (let repeat = 0; repeat < REPEATS; repeat++) {
    for (const text of KEYSTROKES) found += work(text).length;
  }
  return { ms: (now() - start) / (REPEATS * KEYSTROKES.length), found };
}

export default async function documentSearchBench(): Promise<{ ok: boolean }> {
  const nodes = makeNodes();
  const names = nodes.map((node) => node.name ?? '');

  // Paid once per screen, at its first search.
  const indexTimes: number[] = [];
  let index = createSearchIndex(nodes);
  for (let run = 0; run < RUNS; run++) {
    const start = now();
    index = createSearchIndex(nodes);
    indexTimes.push(now() - start);
  }

  const scan: number[] = [];
  const search: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const bare = perKeystroke((text) => names.filter((name) => name.includes(text)));
    const app = perKeystroke((text) => searchDocuments(index, text));
    scan.push(bare.ms);
    search.push(app.ms);
    if (app.found === 0) throw new Error('the search found nothing');
  }

  const ratio = median(search) / median(scan);
  console.log(
    `Search over ${NODE_COUNT} nodes, ${KEYSTROKES.length} keystrokes × ${REPEATS} per run, ${RUNS} interleaved runs.`,
  );
  console.log(`  bare scan of the names       median ${formatMs(median(scan))} per keystroke`);
  console.log(`  the app's search             median ${formatMs(median(search))} per keystroke`);
  console.log(`  ratio                        ${ratio.toFixed(2)}×`);
  console.log(`  first search builds the index once: median ${formatMs(median(indexTimes))}`);
  const ok = ratio <= TARGET_RATIO && median(search) < TARGET_MS;
  console.log(
    `\n  Target: at most ${TARGET_RATIO}× the scan and under ${TARGET_MS} ms: ${ok ? 'met' : 'NOT met'}.`,
  );
  return { ok };
}
