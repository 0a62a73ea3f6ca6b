// Runs every bench/*.bench.ts in name order; `npm run bench -- word` runs only files whose
// name contains the word. A bench file's default export runs it and says whether it met its
// target; a miss makes the run exit with status 1.
import { readdirSync } from 'node:fs';
import path from 'node:path';

type BenchModule = { default: () => Promise<{ ok: boolean }> };

async function main(): Promise<void> {
  const filters = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => filters.length === 0 || filters.some((word) => file.includes(word)))
    .sort();
  if (files.length === 0) {
    console.error('No benchmark matched.');
    process.exitCode = 1;
    return;
  }
  let allOk = true;
  for (const file of files) {
    console.log(`\n== ${file}`);
    const bench = (await import(path.join(__dirname, file))) as BenchModule;
    const { ok } = await bench.default();
    allOk &&= ok;
  }
  if (!allOk) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
