// The document screens on the app's test platform: mounting a folder of 2 000 nodes against one
// of 20, and the full update end to end against the replacement alone. The measurements run
// under Jest (bench/measure), which supplies the fakes for device modules and the renderer.
import { measure } from './jestMeasure';
import { formatMs, median } from './stats';

const RENDER_TARGET = 1.5;

export default async function documentScreensBench(): Promise<{ ok: boolean }> {
  const render = measure('bench/measure/folderRender.measure.tsx');
  // Medians of 30 ms and 24 ms give 1.25, which is within the limit.
  const renderRatio = median(render.large) / median(render.small);
  console.log(`Mounting the folder list (${render.small.length} interleaved mounts per size).`);
  console.log(`  20 nodes       median ${formatMs(median(render.small))}`);
  console.log(`  2 000 nodes    median ${formatMs(median(render.large))}`);
  console.log(`  ratio          ${renderRatio.toFixed(2)}×`);

  const update = measure('bench/measure/fullUpdate.measure.ts');
  // How many times the cost of the replacement the whole update takes: 600 ms over 400 ms is 1.5.
  const updateRatio = median(update.endToEnd) / median(update.replacement);
  // The node and entry counts arrive as arrays like the timings; the first value serves as the
  // size.
  console.log(
    `\nFull update of ${update.nodes[0]} nodes and ${update.entries[0]} file entries from the local service ` +
      `(${update.endToEnd.length} interleaved runs per side).`,
  );
  console.log(`  end to end (fetch, replace, reload the list)   median ${formatMs(median(update.endToEnd))}`);
  console.log(
    `  the replacement alone                           median ${formatMs(median(update.replacement))}`,
  );
  console.log(`  ratio                                           ${updateRatio.toFixed(2)}×`);

  // Only the mounting ratio decides the result; the update ratio is printed for information.
  const ok = renderRatio <= RENDER_TARGET;
  console.log(
    `\n  Target: the folder of 2 000 at most ${RENDER_TARGET}× the folder of 20: ${ok ? 'met' : 'NOT met'}.`,
  );
  return { ok };
}
