// Run by bench/colleagueLists.bench.ts inside the screen-test environment (React Native under
// jest-expo), never as part of the tests: it times the first render of the phone book and the
// messages list and writes the times to BENCH_OUT.
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { MessagesPageView } from '../../app/colleagues/MessagesPageView';
import { PhoneBookPageView } from '../../app/colleagues/PhoneBookPageView';
import type { Message, PhoneBookEntry } from '../../app/core/reducers/records';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const SIZES = [20, 2000] as const;

function phoneBook(count: number): PhoneBookEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Kollega ${i} Østergård`,
    email: `kollega${i}@skovra.example`,
    phone: i % 5 === 0 ? '' : `40 55 ${String(i).padStart(4, '0')}`,
    is_admin: i % 7 === 0 ? 1 : 0,
  }));
}

function messages(count: number): Message[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    body: `Besked nummer ${i} om arbejdet på Skovvej`,
    sent_at: '2024-03-05 08:00:00',
    document: i % 3 === 0 ? { id: 100 + i, name: `Dokument ${i}`, type: 'document' } : null,
  }));
}

const noop = () => undefined;

const screens = {
  phoneBook: (count: number) => (
    <PhoneBookPageView isConnected phoneBook={phoneBook(count)} onMail={noop} onPhone={noop} />
  ),
  messages: (count: number) => (
    <MessagesPageView
      messages={messages(count)}
      isRefreshing={false}
      isConnected
      onRefresh={noop}
      onRetry={noop}
      onOpen={noop}
    />
  ),
};

function firstRender(element: React.ReactElement): number {
  const start = performance.now();
  const rendered = render(element);
  const ms = performance.now() - start;
  rendered.unmount();
  return ms;
}

test('first render of the colleague lists', () => {
  const times: Record<string, Record<number, number[]>> = {};
  for (const [name, make] of Object.entries(screens)) {
    times[name] = { 20: [], 2000: [] };
    // Warm-up: module loading and the renderer's first start are not the list's cost.
    for (const size of SIZES) firstRender(make(size));
    for (let run = 0; run < RUNS; run++) {
      // Side by side, alternating which goes first.
      const order = run % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        const element = make(size);
        times[name][size].push(firstRender(element));
      }
    }
  }
  writeFileSync(String(process.env.BENCH_OUT), JSON.stringify(times));
});
