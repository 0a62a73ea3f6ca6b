/*
 * Exercises the quality-assurance endpoints over real HTTP: listing items, uploading photos,
 * serving them in three sizes, and changing or deleting entries. The tests share one fixture and a
 * token renewed before each test, and they lean on seeded task and item ids. Most of them send a
 * call through the fixture, then read the items or pictures back to see what was really stored.
 * The test photos are encoded once, before the first test.
 */
import http from 'node:http';

import { defaultFormats, Jimp } from 'jimp';
import sharp from 'sharp';

import { encodePng } from '../assets';
import { demoAccounts } from '../seed';
import { sharedFixture } from '../sharedFixture';

const f = sharedFixture();
let token: string;
// Logging in without an email gives the fixture's default user, whose rights the tests assume
// unless they log in as someone else.
beforeEach(async () => {
  token = await f.login();
});

async function jpeg(width: number, height: number): Promise<Buffer> {
  return new Jimp({ width, height, color: 0x3366ccff }).getBuffer('image/jpeg', { quality: 70 });
}

// Made before any test: encoding holds up this process, which also runs the service, and a
// kept-alive connection left idle meanwhile may be closed just as the next call reuses it.
let JPEG: Buffer;
/**
 * 1100 x 825 exceeds both the 1024 and the 300 wide versions, so both must be scaled down; the 64
 * x 48 photo is smaller than either.
 */
let LARGE_JPEG: Buffer;
beforeAll(async () => {
  JPEG = await jpeg(64, 48);
  LARGE_JPEG = await jpeg(1100, 825);
});

/**
 * Decodes the picture to get its real dimensions instead of relying on what the service reports.
 * Within the `find` callback, `f` is an image format and hides the shared fixture.
 */
async function size(data: Buffer) {
  const format = defaultFormats.map((make) => make()).find((f) => f.mime === 'image/jpeg')!;
  const bitmap = await format.decode(data);
  return [bitmap.width, bitmap.height];
}

/**
 * A field left out is not appended at all, which is how the refusal cases send a form without a
 * photo or description. The file name and the type `image/jpg` are fixed whatever the bytes are,
 * so a PNG sent through here is labelled as a JPEG.
 */
function photoForm(parts: { photo?: Buffer; description?: string; qa_item_id?: string }) {
  const form = new FormData();
  if (parts.photo)
    form.append('photo', new Blob([new Uint8Array(parts.photo)], { type: 'image/jpg' }), 'photo.jpg');
  if (parts.description !== undefined) form.append('description', parts.description);
  if (parts.qa_item_id !== undefined) form.append('qa_item_id', parts.qa_item_id);
  return form;
}

/**
 * Hands back only the list and drops the status, so a test that expects a refusal has to use
 * `f.call` itself.
 */
const items = async (taskId: number) =>
  (await f.call('GET', `/api/qaItems/getByTaskId/${taskId}`, { token })).body.qa_items;

/**
 * Sends no Authorization header, so a 200 from here also shows that the picture is readable
 * without a token.
 */
async function bytes(url: string) {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    data: Buffer.from(await res.arrayBuffer()),
  };
}

describe('QA items', () => {
  it('lists the items of a task with their entries and pictures that load without a token', async () => {
    const list = await items(20);
    expect(list.map((i: { title: string }) => i.title)).toEqual([
      'Vådrumsmembran påført',
      'Fald mod gulvafløb',
    ]);
    const [membrane] = list;
    expect(membrane).toMatchObject({ min_entries: 3, timesheet_task_id: 20 });
    // `toEqual` on the whole entry also fails on an additional field in the answer, unlike the
    // `toMatchObject` used for the item above.
    expect(membrane.entries[0]).toEqual({
      id: expect.any(Number),
      qa_item_id: membrane.id,
      description: expect.any(String),
      image: expect.stringMatching(/^[0-9a-f]{24}\.png$/),
      img_url: expect.stringContaining(f.url),
      thumb_url: expect.any(String),
      preview_url: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      updated_at: expect.any(String),
      user: { id: expect.any(Number), name: expect.any(String) },
    });
    // Widths are gathered from the smallest expected size to the largest, so the list should
    // already be in ascending order.
    const widths = [];
    for (const key of ['thumb_url', 'preview_url', 'img_url']) {
      const picture = await bytes(membrane.entries[0][key]);
      expect(picture.status).toBe(200);
      expect(picture.type).toBe('image/png');
      expect(picture.data.subarray(1, 4).toString()).toBe('PNG');
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its IHDR
      // chunk, which puts the big-endian width at offset 16.
      widths.push(picture.data.readUInt32BE(16));
    }
    // Small for the list, screen-sized for the entry, full size to open.
    expect([...widths].sort((a, b) => a - b)).toEqual(widths);
    // Equal widths would pass the ordering check, so three distinct values are needed to show that
    // no size is served twice.
    expect(new Set(widths).size).toBe(3);
  });

  it('answers the items of a subtask, and nothing for a task the user is not on', async () => {
    expect((await items(12)).map((i: { title: string }) => i.title)).toContain('Undertag overlapper korrekt');
    // Two outcomes are told apart here: task 40 answers with an empty list, task 60 with a 404.
    expect(await items(40)).toEqual([]);
    expect((await f.call('GET', '/api/qaItems/getByTaskId/60', { token })).status).toBe(404);
  });

  it('does not serve a picture name that was never handed out', async () => {
    // The name has the same shape as a real one, 24 hex digits and `.png`, so the 404 cannot be
    // put down to a malformed name.
    expect((await bytes(`${f.url}/api/qaImages/full/${'0'.repeat(24)}.png`)).status).toBe(404);
  });
});

describe('QA photo upload', () => {
  it('stores a multipart photo with its description, serves it back and counts it in its item', async () => {
    // The count is compared with what the item held just before, so the test does not depend on
    // how many entries it starts with.
    const before = (await items(12)).find((i: { id: number }) => i.id === 4);
    const form = photoForm({ photo: JPEG, description: 'Lægter målt til 32 cm', qa_item_id: '4' });
    const { status, body } = await f.call('POST', '/api/qaEntries', { token, form });
    expect(status).toBe(201);
    expect(body.qa_entry).toMatchObject({
      qa_item_id: 4,
      description: 'Lægter målt til 32 cm',
      image: expect.stringMatching(/\.jpg$/),
      user: { name: 'Jonas Mikkelsen' },
    });
    const served = await bytes(body.qa_entry.img_url);
    expect(served.type).toBe('image/jpeg');
    // Byte equality, not just equal dimensions: the full size must be the upload itself, without
    // re-encoding.
    expect(served.data.equals(JPEG)).toBe(true);

    const after = (await items(12)).find((i: { id: number }) => i.id === 4);
    expect(after.entries).toHaveLength(before.entries.length + 1);
    // A new entry is expected at the end of its item's list.
    expect(after.entries.at(-1).id).toBe(body.qa_entry.id);
  });

  it('serves a large photo in full, screen and list sizes, never scaling a small one up', async () => {
    const { body } = await f.call('POST', '/api/qaEntries', {
      token,
      form: photoForm({ photo: LARGE_JPEG, description: 'Hele facaden', qa_item_id: '4' }),
    });
    const small = await f.call('POST', '/api/qaEntries', {
      token,
      form: photoForm({ photo: JPEG, description: 'Lille', qa_item_id: '4' }),
    });
    // Every call first, then the decoding, for the same reason as above.
    const keys = ['img_url', 'preview_url', 'thumb_url'];
    const pictures = [];
    for (const key of keys) pictures.push(await bytes(body.qa_entry[key]));
    const smallThumb = await bytes(small.body.qa_entry.thumb_url);

    expect(pictures.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    const sizes = await Promise.all(pictures.map((p) => size(p.data)));
    // `sizes[i]` belongs to `keys[i]` because the pictures were fetched in that order and
    // `Promise.all` keeps it. The 4:3 shape survives scaling: 825 x 1024 / 1100 = 768 and 825 x
    // 300 / 1100 = 225.
    expect(Object.fromEntries(keys.map((key, i) => [key, sizes[i]]))).toEqual({
      img_url: [1100, 825],
      preview_url: [1024, 768],
      thumb_url: [300, 225],
    });
    // At 64 wide the photo is already below the 300 limit, so its list size keeps the original
    // dimensions.
    expect(await size(smallThumb.data)).toEqual([64, 48]);
  });

  it('turns the smaller sizes upright as the photo’s EXIF orientation says, and keeps the photo as sent', async () => {
    // Stored 400 wide and 200 high, red above blue; orientation 6 shows it turned a quarter
    // clockwise: 200 wide, 400 high, blue on the left and red on the right.
    const red = { r: 220, g: 20, b: 20 };
    const blue = { r: 20, g: 20, b: 220 };
    // A blue canvas with a red strip over its top 100 rows. `withMetadata` only writes the
    // orientation tag; the pixels stay stored sideways, which is what the service has to deal
    // with.
    const halves = await sharp({ create: { width: 400, height: 200, channels: 3, background: blue } })
      .composite([
        {
          input: await sharp({ create: { width: 400, height: 100, channels: 3, background: red } })
            .png()
            .toBuffer(),
          top: 0,
          left: 0,
        },
      ])
      .jpeg({ quality: 90 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const { body } = await f.call('POST', '/api/qaEntries', {
      token,
      form: photoForm({ photo: halves, description: 'Taget fra siden', qa_item_id: '4' }),
    });
    const full = await bytes(body.qa_entry.img_url);
    expect(full.data.equals(halves)).toBe(true);
    // Upright, the photo is 200 x 400. That already fits the preview, so it is not enlarged, while
    // the thumbnail brings the longer side to 300 and so the other to 150.
    for (const [key, [width, height]] of [
      ['preview_url', [200, 400]],
      ['thumb_url', [150, 300]],
    ] as const) {
      const picture = await bytes(body.qa_entry[key]);
      // sharp does not apply an EXIF orientation unless asked to, so these are the dimensions of
      // the pixels as stored, and a picture that was merely tagged would fail.
      const { data, info } = await sharp(picture.data).raw().toBuffer({ resolveWithObject: true });
      expect([key, info.width, info.height]).toEqual([key, width, height]);
      // Raw output is row after row with three bytes per pixel. In the 200 wide preview, x = 50
      // and y = 200 start at byte (200 x 200 + 50) x 3 = 120150.
      const pixel = (x: number, y: number) => [
        ...data.subarray((y * width + x) * 3, (y * width + x) * 3 + 3),
      ];
      const [left, right] = [
        pixel(Math.round(width / 4), height / 2),
        pixel(Math.round((3 * width) / 4), height / 2),
      ];
      // Blue wins on the left, red on the right.
      expect([key, left[2] > left[0], right[0] > right[2]]).toEqual([key, true, true]);
    }
  });

  it('names the pictures by the service’s own address, whatever Host the caller sent', async () => {
    const answer = await new Promise<{ qa_items: { entries: { img_url: string }[] }[] }>(
      (resolve, reject) => {
        // The request connects to the service's address while its Host header names another site,
        // so a link built from that header would show up in `img_url`.
        const req = http.request(
          `${f.url}/api/qaItems/getByTaskId/20`,
          { headers: { Host: 'evil.example', Authorization: `Bearer ${token}` } },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    const url = answer.qa_items[0].entries[0].img_url;
    expect(url.startsWith(`${f.url}/api/qaImages/full/`)).toBe(true);
  });

  it('records the form fields in the order they were sent', async () => {
    // The lookup below takes the first recorded call to the upload path, so an earlier upload
    // still in the record would be found instead.
    await f.call('DELETE', '/__control/requests');
    await f.call('POST', '/api/qaEntries', {
      token,
      form: photoForm({ photo: JPEG, description: 'Tæt', qa_item_id: '6' }),
    });
    const { body } = await f.call('GET', '/__control/requests');
    const upload = body.requests.find((r: { path: string }) => r.path === '/api/qaEntries');
    expect(upload).toMatchObject({ method: 'POST', auth: true, status: 201 });
    // An array comparison checks the order too, which is the one `photoForm` appends in. The size
    // must equal the photo's own length, so no byte of the surrounding line breaks may be counted
    // as data.
    expect(upload.fields).toEqual([
      { name: 'photo', filename: 'photo.jpg', contentType: 'image/jpg', size: JPEG.length },
      { name: 'description', value: 'Tæt' },
      { name: 'qa_item_id', value: '6' },
    ]);
  });

  // `photo: true` stands for a real JPEG, made before the tests run.
  it.each([
    ['no photo', { description: 'x', qa_item_id: '4' }, 'Billedet mangler'],
    [
      'a photo that is no picture',
      { photo: Buffer.from('%PDF-1.4'), description: 'x', qa_item_id: '4' },
      'Billedet kan ikke læses',
    ],
    [
      'a photo that only starts like a JPEG',
      { photo: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), description: 'x', qa_item_id: '4' },
      'Billedet kan ikke læses',
    ],
    ['no description', { photo: true, qa_item_id: '4' }, 'Beskrivelsen skal udfyldes'],
    [
      'an unknown item',
      { photo: true, description: 'x', qa_item_id: '999' },
      'Kvalitetssikringspunktet findes ikke',
    ],
  ] as const)('refuses %s', async (_, given, message) => {
    // The table of cases is built while the tests are being collected, before `beforeAll` has
    // filled `JPEG`, so the photo can only be put in here. A case without a photo ends up with
    // undefined, which `photoForm` leaves out.
    const parts = {
      ...given,
      photo: 'photo' in given && given.photo === true ? JPEG : (given as { photo?: Buffer }).photo,
    };
    const answer = await f.call('POST', '/api/qaEntries', { token, form: photoForm(parts) });
    expect(answer.status).toBe(422);
    // Each case breaks a single rule and all share status 422, so the message is what shows which
    // rule refused it.
    expect(answer.body.message).toBe(message);
  });

  it('takes a PNG as well, by its content', async () => {
    // Four pixels of four channels make the 16 bytes. The form still calls the file `photo.jpg`,
    // so the `.png` ending must come from the content.
    const png = encodePng(2, 2, new Uint8Array(16).fill(255));
    const { body } = await f.call('POST', '/api/qaEntries', {
      token,
      form: photoForm({ photo: png, description: 'Skærmbillede', qa_item_id: '4' }),
    });
    expect(body.qa_entry.image).toMatch(/\.png$/);
  });
});

describe('changing and deleting QA entries', () => {
  // Item 1 holds a colleague's entry; item 3 one of the employee's own.
  const entryOf = async (taskId: number, itemId: number) =>
    (await items(taskId)).find((i: { id: number }) => i.id === itemId).entries[0];

  // Columns after the name are the login, the item, the task that lists it, and the expected
  // status.
  it.each([
    ['the author', demoAccounts.employee, 3, 12, 200],
    ['an administrator', demoAccounts.admin, 1, 10, 200],
    ['another ordinary user', demoAccounts.employee, 1, 10, 403],
  ])('lets %s change the description', async (_, email, itemId, taskId, status) => {
    const entry = await entryOf(taskId, itemId);
    const who = await f.login(email);
    const answer = await f.call('PATCH', `/api/qaEntries/${entry.id}`, {
      token: who,
      json: { description: 'Rettet' },
    });
    expect(answer.status).toBe(status);
    // Reads the entry again instead of relying on the answer: a 200 must have stored the new text,
    // and a 403 must leave the text read before the call.
    expect((await entryOf(taskId, itemId)).description).toBe(status === 200 ? 'Rettet' : entry.description);
  });

  it('deletes an own entry with its picture, and refuses a colleague’s', async () => {
    // Both entries are looked up before anything is deleted, since the picture address in `own` is
    // needed once the entry has gone.
    const own = await entryOf(12, 3);
    const colleague = await entryOf(10, 1);
    expect((await f.call('DELETE', `/api/qaEntries/${colleague.id}`, { token })).status).toBe(403);
    expect((await f.call('DELETE', `/api/qaEntries/${own.id}`, { token })).status).toBe(200);
    // An empty list is right only because item 3 starts with a single entry.
    expect((await items(12)).find((i: { id: number }) => i.id === 3).entries).toEqual([]);
    expect((await bytes(own.img_url)).status).toBe(404);
  });

  it('refuses an empty description', async () => {
    // The test above deletes this same entry, so this one needs it to be back in place when it
    // runs.
    const own = await entryOf(12, 3);
    expect(
      (await f.call('PATCH', `/api/qaEntries/${own.id}`, { token, json: { description: '' } })).status,
    ).toBe(422);
  });
});
