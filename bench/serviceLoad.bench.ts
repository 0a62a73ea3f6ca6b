// The local service under load and attack, each side in a process of its own on loopback.
//
// Load: 200 clients, each from a loopback address of its own, sign in and then make calls the
// app makes (the week, the tasks, a checklist, the phone book, the user, the reachability
// check) with a pause of 0.3 to 1.5 s between them, signing in again after every eight; 3 % of
// the calls are uploads of a 2000 × 1500 photo. It runs 30 s (BENCH_LOAD_SECONDS changes it) and
// prints p50 and p99 of the uploads and of every other call, and the share of sign-ins that took
// longer than the app's 6 s time-out. Target: p99 of the other calls under 500 ms, no sign-in
// past 6 s.
//
// Then floods sent at once (600 sign-in bodies of 1 MB; 40 uploads of 24 MB without a token and
// 40 with one), with their answers and the service's memory before, meanwhile and after; and a
// guess: 100 wrong passwords for one account sent at once, with how many were checked.
//
// BENCH_BASELINE_SERVICE=<folder> (a checkout of an earlier state whose node_modules resolve, for
// instance a git worktree with this clone's node_modules linked in) runs the same against that
// folder's service first, for before-and-after figures from one run.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { sitePhoto } from '../service/assets';
import { demoAccounts } from '../service/seed';
import { formatMs } from './stats';

const root = path.resolve(__dirname, '..');
const CLIENTS = 200;
const SECONDS = Math.max(1, Number(process.env.BENCH_LOAD_SECONDS) || 30);
const UPLOAD_SHARE = 0.03;
const CALLS_PER_SIGN_IN = 8;
const APP_TIME_OUT_MS = 6000;
// A call not answered by then is counted as lost rather than waited for.
const GIVE_UP_MS = 30_000;
const TARGET_P99_MS = 500;
const PASSWORD = process.env.SKOVRA_DEMO_PASSWORD ?? 'demo1234';

interface Service {
  url: string;
  process: ChildProcess;
}

/** Started as `npm start` starts it: this clone's with libuv's threads as scripts/start.mjs sets them. */
async function startService(folder: string, env: Record<string, string>): Promise<Service> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(folder, 'service', 'main.ts')],
    {
      cwd: folder,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SKOVRA_CONTROL: '', SKOVRA_DB: '', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Skovra service at (http:\/\/[^/\s]+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service in ${folder} ended (${code}) before it listened`)),
    );
  });
  child.stdout!.resume();
  return { url, process: child };
}

async function stopService(service: Service): Promise<void> {
  if (service.process.exitCode !== null) return;
  const ended = new Promise((resolve) => service.process.once('exit', resolve));
  service.process.kill('SIGTERM');
  await ended;
}

/** The service's resident memory in MB, from /proc (the tsx wrapper's child is the service). */
function residentMb(service: Service): number {
  const pids = [service.process.pid!];
  try {
    const children = readFileSync(
      `/proc/${service.process.pid}/task/${service.process.pid}/children`,
      'utf8',
    );
    pids.push(...children.trim().split(/\s+/).filter(Boolean).map(Number));
  } catch {
    // no children listed: the process itself is the service
  }
  let kb = 0;
  for (const pid of pids) {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return Math.round(kb / 1024);
}

interface Answer {
  status: number;
  text: string;
  ms: number;
}

function request(
  agent: http.Agent,
  url: string,
  method: string,
  headers: Record<string, string | number>,
  body?: Buffer | string,
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = http.request(url, { method, headers, agent, timeout: GIVE_UP_MS }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString(),
          ms: performance.now() - start,
        }),
      );
      res.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - start }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve({ status: 0, text: '', ms: performance.now() - start }));
    req.end(body);
  });
}

function multipart(photo: Buffer): { body: Buffer; type: string } {
  const boundary = 'benchboundary';
  const text = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\nContent-Type: image/jpg\r\n\r\n`,
    ),
    photo,
    Buffer.from(
      `\r\n${text('description', 'Facaden set fra vejen')}${text('qa_item_id', '4')}--${boundary}--\r\n`,
    ),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

// A small fixed-seed generator, so each side gets the same mix of calls.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

interface LoadFigures {
  uploads: number[];
  others: number[];
  signIns: number[];
  failed: number;
}

async function load(service: Service, upload: { body: Buffer; type: string }): Promise<LoadFigures> {
  const figures: LoadFigures = { uploads: [], others: [], signIns: [], failed: 0 };
  const end = performance.now() + SECONDS * 1000;
  const reads = [
    '/api/auth/user',
    '/api/timesheetEntries/2024/10/0',
    '/api/getUsersTasksWithSubtasks',
    '/api/qaItems/getByTaskId/12',
    '/api/phone-book',
  ];
  const client = async (index: number) => {
    const next = random(index + 1);
    // A client of its own address, as the phones of a team are.
    const agent = new http.Agent({
      keepAlive: true,
      localAddress: `127.0.${1 + Math.floor(index / 250)}.${2 + (index % 250)}`,
    });
    const pause = () => new Promise((resolve) => setTimeout(resolve, 300 + next() * 1200));
    await new Promise((resolve) => setTimeout(resolve, next() * 1500));
    try {
      while (performance.now() < end) {
        const login = await request(
          agent,
          `${service.url}/api/auth/login`,
          'POST',
          { 'Content-Type': 'application/json' },
          JSON.stringify({ email: demoAccounts.employee, password: PASSWORD }),
        );
        figures.signIns.push(login.ms);
        figures.others.push(login.ms);
        if (login.status !== 200) {
          figures.failed++;
          await pause();
          continue;
        }
        const auth = { Authorization: `Bearer ${(JSON.parse(login.text) as { token: string }).token}` };
        for (let call = 0; call < CALLS_PER_SIGN_IN && performance.now() < end; call++) {
          await pause();
          if (next() < UPLOAD_SHARE) {
            const answer = await request(
              agent,
              `${service.url}/api/qaEntries`,
              'POST',
              { ...auth, 'Content-Type': upload.type },
              upload.body,
            );
            figures.uploads.push(answer.ms);
            if (answer.status !== 201) figures.failed++;
          } else {
            const pick = Math.floor(next() * (reads.length + 1));
            const answer =
              pick === reads.length
                ? await request(agent, `${service.url}/api/`, 'HEAD', {})
                : await request(agent, `${service.url}${reads[pick]}`, 'GET', auth);
            figures.others.push(answer.ms);
            if (answer.status !== 200) figures.failed++;
          }
        }
      }
    } finally {
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, (_, i) => client(i)));
  return figures;
}

interface Flood {
  label: string;
  count: number;
  mb: number;
  path: string;
  type: string;
  /** Sent with a valid token. */
  signedIn: boolean;
}

const FLOODS: Flood[] = [
  {
    label: 'sign-in bodies of 1 MB',
    count: 600,
    mb: 1,
    path: '/api/auth/login',
    type: 'application/json',
    signedIn: false,
  },
  {
    label: 'uploads of 24 MB without a token',
    count: 40,
    mb: 24,
    path: '/api/qaEntries',
    type: 'multipart/form-data; boundary=x',
    signedIn: false,
  },
  {
    label: 'uploads of 24 MB with a token',
    count: 40,
    mb: 24,
    path: '/api/qaEntries',
    type: 'multipart/form-data; boundary=x',
    signedIn: true,
  },
];

/** Sends the flood's bodies at once; the service's memory before, at most meanwhile and 2 s after, and the answers. */
async function flood(service: Service, what: Flood, token: string) {
  const before = residentMb(service);
  let peak = before;
  const watch = setInterval(() => {
    peak = Math.max(peak, residentMb(service));
  }, 100);
  const size = what.mb * 1024 * 1024;
  // A sign-in that reads as one: an e-mail and a password that fill the body.
  const body =
    what.type === 'application/json'
      ? Buffer.from(JSON.stringify({ email: demoAccounts.employee, password: 'a'.repeat(size - 60) }))
      : Buffer.alloc(size, 'a');
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const answers = await Promise.all(
    Array.from({ length: what.count }, () =>
      request(
        agent,
        `${service.url}${what.path}`,
        'POST',
        {
          'Content-Type': what.type,
          'Content-Length': body.length,
          ...(what.signedIn ? { Authorization: `Bearer ${token}` } : {}),
        },
        body,
      ),
    ),
  );
  clearInterval(watch);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return { before, peak, after: residentMb(service), answers: tally(answers) };
}

function tally(answers: Answer[]): string {
  const counts: Record<string, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, n]) => `${n} × ${status === '0' ? 'cut off' : status}`)
    .join(', ');
}

async function guess(service: Service): Promise<string> {
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity, localAddress: '127.0.9.9' });
  const answers = await Promise.all(
    Array.from({ length: 100 }, () =>
      request(
        agent,
        `${service.url}/api/auth/login`,
        'POST',
        { 'Content-Type': 'application/json' },
        JSON.stringify({ email: demoAccounts.admin, password: 'forkert' }),
      ),
    ),
  );
  return tally(answers);
}

async function side(
  label: string,
  folder: string,
  env: Record<string, string>,
  upload: { body: Buffer; type: string },
) {
  const service = await startService(folder, env);
  try {
    const figures = await load(service, upload);
    const late = figures.signIns.filter((ms) => ms > APP_TIME_OUT_MS).length;
    const p99 = percentile(figures.others, 99);
    const row = (name: string, values: number[]) =>
      `    ${name.padEnd(12)} ${String(values.length).padStart(6)} calls   p50 ${formatMs(percentile(values, 50)).padStart(8)}   p99 ${formatMs(percentile(values, 99)).padStart(8)}`;
    console.log(
      `  ${label} (${folder}${env.UV_THREADPOOL_SIZE ? `, ${env.UV_THREADPOOL_SIZE} libuv threads` : ''})`,
    );
    console.log(row('uploads', figures.uploads));
    console.log(row('other calls', figures.others));
    console.log(row('of which sign-ins', figures.signIns));
    console.log(
      `    sign-ins past ${APP_TIME_OUT_MS / 1000} s: ${late} of ${figures.signIns.length} (${((100 * late) / Math.max(1, figures.signIns.length)).toFixed(1)} %); failed or lost calls: ${figures.failed}`,
    );
    const login = await request(
      new http.Agent(),
      `${service.url}/api/auth/login`,
      'POST',
      { 'Content-Type': 'application/json' },
      JSON.stringify({ email: demoAccounts.employee, password: PASSWORD }),
    );
    const token = (JSON.parse(login.text) as { token: string }).token;
    for (const what of FLOODS) {
      const memory = await flood(service, what, token);
      console.log(
        `    ${what.count} ${what.label} at once: ${memory.answers}; memory ${memory.before} MB before, ${memory.peak} MB at most, ${memory.after} MB 2 s after`,
      );
    }
    console.log(`    100 wrong passwords at once: ${await guess(service)}`);
    return { p99, late };
  } finally {
    await stopService(service);
  }
}

/** A 2000 × 1500 JPEG with the grain of a camera's sensor, about the size a phone sends. */
async function cameraPhoto(): Promise<Buffer> {
  const { data, info } = await sharp(sitePhoto(1, 2000, 1500))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const next = random(7);
  for (let i = 0; i < data.length; i++)
    data[i] = Math.max(0, Math.min(255, data[i] + Math.round((next() - 0.5) * 24)));
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

export default async function run(): Promise<{ ok: boolean }> {
  const photo = await cameraPhoto();
  const upload = multipart(photo);
  console.log(
    `  ${CLIENTS} clients for ${SECONDS} s, ${UPLOAD_SHARE * 100} % of calls uploads of a 2000 × 1500 photo (${Math.round(photo.length / 1024)} KB).`,
  );
  const baseline = process.env.BENCH_BASELINE_SERVICE;
  if (baseline) await side('before', path.resolve(baseline), {}, upload);
  const threads = process.env.UV_THREADPOOL_SIZE || String(Math.min(16, Math.max(4, availableParallelism())));
  const { p99, late } = await side('now', root, { UV_THREADPOOL_SIZE: threads }, upload);
  const ok = p99 < TARGET_P99_MS && late === 0;
  console.log(
    `  p99 of the other calls ${formatMs(p99)} (target < ${TARGET_P99_MS} ms), ${late} sign-ins past ${APP_TIME_OUT_MS / 1000} s (target 0): ${ok ? 'met' : 'NOT met'}`,
  );
  return { ok };
}
