// The local service's week answer: a week of 1000 entries against one of 10, each read by the
// same signed-in user over loopback, interleaved; the time runs from the request to the whole
// answer read as text. The service joins each entry's JSON, kept ready in the database, into the
// answer without building or stringifying an object per entry, so what grows with the count is
// mostly the bytes: reading them out of SQLite, sending them and decoding them.
import { startService } from '../service/server';
import { demoAccounts } from '../service/seed';
import { formatMs, median, timed } from './stats';

const SHORT = 10;
const LONG = 1000;
const TARGET_RATIO = 3;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const READS_PER_RUN = 20;
// An ordinary week of the past: no seeded entries, open for registrations.
const WEEK = {
  year: 2024,
  week: 10,
  days: ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08'],
};

type Service = Awaited<ReturnType<typeof startService>>;

async function call(service: Service, method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 200)}`);
  return text;
}

async function weekWith(count: number) {
  const service = await startService({ port: 0 });
  const password = process.env.SKOVRA_DEMO_PASSWORD ?? 'demo1234';
  const login = JSON.parse(
    await call(service, 'POST', '/api/auth/login', undefined, { email: demoAccounts.employee, password }),
  ) as { token: string };
  for (let i = 0; i < count; i++) {
    await call(service, 'POST', '/api/timesheetEntries', login.token, {
      date: WEEK.days[i % WEEK.days.length],
      hours: '0.25',
      timesheet_task_id: 40,
      comment: `Post ${i}`,
    });
  }
  const read = () => call(service, 'GET', `/api/timesheetEntries/${WEEK.year}/${WEEK.week}/0`, login.token);
  const answer = JSON.parse(await read()) as { timesheet: { entries: unknown[] }[] };
  const shown = answer.timesheet.reduce((sum, day) => sum + day.entries.length, 0);
  if (shown !== count) throw new Error(`the week shows ${shown} entries, not ${count}`);
  return { service, read };
}

export default async function run(): Promise<{ ok: boolean }> {
  const short = await weekWith(SHORT);
  const long = await weekWith(LONG);
  try {
    // Warm both sides before timing.
    for (let i = 0; i < 5; i++) {
      await short.read();
      await long.read();
    }
    const times = { short: [] as number[], long: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      const round = { short: [] as number[], long: [] as number[] };
      for (let i = 0; i < READS_PER_RUN; i++) {
        round.short.push(await timed(short.read));
        round.long.push(await timed(long.read));
      }
      times.short.push(median(round.short));
      times.long.push(median(round.long));
    }
    const ratio = median(times.long) / median(times.short);
    console.log(
      `  ${RUNS} runs of ${READS_PER_RUN} interleaved reads of one week (set BENCH_RUNS to change).`,
    );
    console.log(
      `    ${SHORT} entries     median ${formatMs(median(times.short))}   runs: ${times.short.map(formatMs).join(', ')}`,
    );
    console.log(
      `    ${LONG} entries   median ${formatMs(median(times.long))}   runs: ${times.long.map(formatMs).join(', ')}`,
    );
    const ok = ratio <= TARGET_RATIO;
    console.log(`  ratio ${ratio.toFixed(2)}× (target ≤ ${TARGET_RATIO}×): ${ok ? 'met' : 'NOT met'}`);
    return { ok };
  } finally {
    await short.service.close();
    await long.service.close();
  }
}
