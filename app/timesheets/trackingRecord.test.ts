/*
 * Pins down how a live registration is turned into text, read back, stored and extended. The
 * parsing cases feed texts straight to the parser and expect either a clean record or null, with
 * no partly repaired record in between. The storing and restoring cases run a fresh app store
 * against the fake storage, checking the store's state and the stored keys separately because one
 * can succeed while the other fails. Both sides start empty in each case, since the storage is
 * reset before it and the store is created inside it. The last group checks how a checkpoint is
 * added without touching the record it starts from.
 */
import { createAppStore } from '../core/store';
import { storage } from '../platform/storage';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';
import {
  parseTrackingRecord,
  readStoredTracking,
  resetTracking,
  restoreTracking,
  serializeTrackingRecord,
  setTracking,
  withCheckpoint,
  type TrackingRecord,
} from './trackingRecord';

/**
 * The cast only adds types: whatever module the test run loads as `storage` must really provide
 * these helpers, or the reset before the first test already throws.
 */
const fakeStorage = storage as typeof storage & {
  __dump(): Record<string, string>;
  __set(values: Record<string, string>): void;
  __failNext(op: 'getItem' | 'setItem' | 'removeItem'): void;
  __reset(): void;
};

beforeEach(() => fakeStorage.__reset());

/**
 * Status 1 goes with a last checkpoint that is an open start: 08:00 to 12:00 is closed, and the
 * time from 12:30 is still running.
 */
const running: TrackingRecord = {
  status: 1,
  checkpoints: [
    { timestamp: '2024-03-05T08:00:00+01:00', type: 'start', lat: 55.6761, lng: 12.5683 },
    { timestamp: '2024-03-05T12:00:00+01:00', type: 'stop', lat: 55.6761, lng: 12.5683 },
    { timestamp: '2024-03-05T12:30:00+01:00', type: 'start', lat: 55.6761, lng: 12.5683 },
  ],
};

describe('parseTrackingRecord', () => {
  it('reads back what is stored', () => {
    expect(parseTrackingRecord(serializeTrackingRecord(running))).toEqual(running);
    // Written with plain `JSON.stringify` below, so the parser is also checked without the
    // serializer, here on a stopped record whose checkpoint has no position.
    const plain: TrackingRecord = {
      status: 2,
      checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'stop' }],
    };
    expect(parseTrackingRecord(JSON.stringify(plain))).toEqual(plain);
    // An empty list is valid with status 0 only; the table below expects null for the same list
    // with status 1 or 2.
    expect(parseTrackingRecord('{"status":0,"checkpoints":[]}')).toEqual({ status: 0, checkpoints: [] });
  });

  // A pair of nulls counts as no position and the checkpoint stays, whereas a single coordinate,
  // or coordinates as text, makes the whole record null in the table below.
  it('drops unknown fields and keeps positions only as pairs', () => {
    const text = JSON.stringify({
      status: 1,
      owner: 3,
      checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start', lat: null, lng: null, x: 1 }],
    });
    expect(parseTrackingRecord(text)).toEqual({
      status: 1,
      checkpoints: [{ timestamp: '2024-03-05T08:00:00+01:00', type: 'start' }],
    });
  });

  // One bad checkpoint rejects the whole record instead of being skipped, as leaving out a start
  // or stop would change the time counted.
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['truncated JSON', '{"status":1,"checkpoints":[{"timest'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['a number', '1'],
    ['status as text', '{"status":"1","checkpoints":[]}'],
    ['an unknown status', '{"status":3,"checkpoints":[]}'],
    ['no checkpoint list', '{"status":0}'],
    ['checkpoints not a list', '{"status":1,"checkpoints":{}}'],
    ['a checkpoint that is no record', '{"status":1,"checkpoints":[null]}'],
    ['an unreadable time', '{"status":1,"checkpoints":[{"timestamp":"soon","type":"start"}]}'],
    ['a time that is no text', '{"status":1,"checkpoints":[{"timestamp":1709622000,"type":"start"}]}'],
    [
      'an unknown checkpoint type',
      '{"status":1,"checkpoints":[{"timestamp":"2024-03-05T08:00:00+01:00","type":"pause"}]}',
    ],
    [
      'half a position',
      '{"status":1,"checkpoints":[{"timestamp":"2024-03-05T08:00:00+01:00","type":"start","lat":55.6}]}',
    ],
    [
      'a position as text',
      '{"status":1,"checkpoints":[{"timestamp":"2024-03-05T08:00:00+01:00","type":"start","lat":"55.6","lng":"12.5"}]}',
    ],
    ['a running registration without a checkpoint', '{"status":1,"checkpoints":[]}'],
    ['a stopped registration without a checkpoint', '{"status":2,"checkpoints":[]}'],
    [
      'a start centuries ahead',
      '{"status":1,"checkpoints":[{"timestamp":"2999-01-01T08:00:00+01:00","type":"start"}]}',
    ],
  ])('gives null for %s', (_, text) => {
    expect(parseTrackingRecord(text)).toBeNull();
  });

  it.each([
    ['a minute ahead of the clock', '2024-03-05T10:01:00+01:00', 1],
    ['23 h ahead', '2024-03-06T09:00:00+01:00', 1],
    ['25 h ahead', '2024-03-06T11:00:00+01:00', 0],
  ])('keeps a start %s only within a day', (_, timestamp, kept) => {
    // A fixed clock makes the distances exact: 09:00 the next day is 23 h ahead and kept, 11:00 is
    // 25 h ahead and refused.
    const now = Date.parse('2024-03-05T10:00:00+01:00');
    const text = JSON.stringify({ status: 1, checkpoints: [{ timestamp, type: 'start' }] });
    // A refused record is null, which `?? 0` turns into the 0 of the table.
    expect(parseTrackingRecord(text, now)?.checkpoints.length ?? 0).toBe(kept);
  });
});

describe('storing the record', () => {
  it('stores a new record under "tracking" and puts it in the store', async () => {
    const store = createAppStore();
    setTracking(store.dispatch, running);
    expect(store.getState().timesheetsReducer.tracking).toEqual(running);
    // The store is checked before this line because it must be updated at once; the write gets one
    // microtask turn to land, so further awaits ahead of it in `setTracking` could make the check
    // below read too early.
    await Promise.resolve();
    expect(parseTrackingRecord(fakeStorage.__dump()[TRACKING_STORAGE_KEY])).toEqual(running);
  });

  it('removes the key and empties the record on a reset, leaving other keys alone', async () => {
    const store = createAppStore();
    fakeStorage.__set({ last_entry: '{"comment":"x"}' });
    setTracking(store.dispatch, running);
    resetTracking(store.dispatch);
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
    await Promise.resolve();
    // Comparing the whole dump shows both that the tracking key is gone, though its write was
    // started just before the removal, and that the other key is untouched.
    expect(fakeStorage.__dump()).toEqual({ last_entry: '{"comment":"x"}' });
  });

  it('still updates the store when the storage write fails', async () => {
    const store = createAppStore();
    fakeStorage.__failNext('setItem');
    setTracking(store.dispatch, running);
    expect(store.getState().timesheetsReducer.tracking).toEqual(running);
    await Promise.resolve();
    expect(fakeStorage.__dump()[TRACKING_STORAGE_KEY]).toBeUndefined();
  });
});

describe('restoring the record', () => {
  it('puts a stored registration back into a fresh store', async () => {
    fakeStorage.__set({ [TRACKING_STORAGE_KEY]: serializeTrackingRecord(running) });
    const store = createAppStore();
    await expect(restoreTracking(store.dispatch)).resolves.toEqual(running);
    expect(store.getState().timesheetsReducer.tracking).toEqual(running);
  });

  // The setups are functions because the table is built before `beforeEach` runs; values set
  // directly here would be wiped by the reset.
  it.each([
    ['no key', () => {}],
    ['a corrupt key', () => fakeStorage.__set({ [TRACKING_STORAGE_KEY]: '{"status":1,' })],
    ['a failing read', () => fakeStorage.__failNext('getItem')],
  ])('leaves the empty record with %s', async (_, arrange) => {
    arrange();
    const store = createAppStore();
    // `resolves` also demands that a failing read does not reject, so a caller gets null in all
    // three cases.
    await expect(restoreTracking(store.dispatch)).resolves.toBeNull();
    expect(store.getState().timesheetsReducer.tracking).toEqual({ status: 0, checkpoints: [] });
  });

  it('reads nothing back after a reset', async () => {
    const store = createAppStore();
    setTracking(store.dispatch, running);
    resetTracking(store.dispatch);
    await Promise.resolve();
    await expect(readStoredTracking()).resolves.toBeNull();
  });
});

describe('withCheckpoint', () => {
  // The 700 ms are there on purpose: the checkpoint is expected at 13:00:00 exactly, so fractions
  // are cut off and not rounded up to 13:00:01.
  const at = new Date('2024-03-05T13:00:00.700Z');

  it('adds a start for a running registration and a stop otherwise', () => {
    const started = withCheckpoint({ status: 0, checkpoints: [] }, 1, null, at);
    expect(started.status).toBe(1);
    expect(started.checkpoints).toHaveLength(1);
    expect(started.checkpoints[0].type).toBe('start');
    // Compared as instants, so the offset written in the timestamp text does not matter.
    expect(new Date(started.checkpoints[0].timestamp).getTime()).toBe(Date.parse('2024-03-05T13:00:00Z'));
    expect(started.checkpoints[0]).not.toHaveProperty('lat');

    // Builds on `started`, so the stop must land at index 1, after the start, and the unchanged
    // length of `started` can be checked afterwards.
    const stopped = withCheckpoint(started, 2, { lat: 55.1, lng: 12.2 }, at);
    expect(stopped.status).toBe(2);
    expect(stopped.checkpoints[1]).toMatchObject({ type: 'stop', lat: 55.1, lng: 12.2 });
    // The base record is left as it was.
    expect(started.checkpoints).toHaveLength(1);
  });
});
