// Sending the timesheet changes kept on the phone: 200 of them through the app's sender against
// 200 plain creates one after another, against the local service. The measurement runs under Jest
// (bench/measure), which supplies the fakes for device modules.
import { measure } from './jestMeasure';
import { formatMs, median } from './stats';

const TARGET_RATIO = 1.2;

export default async function pendingChangesBench(): Promise<{ ok: boolean }> {
  const { pending, plain } = measure('bench/measure/pendingSending.measure.ts');
  const ratio = median(pending) / median(plain);
  console.log(`Sending 200 creates to the local service (${pending.length} alternating runs per side).`);
  console.log(
    `  kept on the phone, by the sender   median ${formatMs(median(pending))}   runs: ${pending.map(formatMs).join(', ')}`,
  );
  console.log(
    `  plain, one after another          median ${formatMs(median(plain))}   runs: ${plain.map(formatMs).join(', ')}`,
  );
  const ok = ratio <= TARGET_RATIO;
  console.log(`  ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${ok ? 'met' : 'NOT met'}`);
  return { ok };
}
