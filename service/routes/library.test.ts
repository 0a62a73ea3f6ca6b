/*
 * Checks the document library, its files, the update check and the messages over HTTP against a
 * seeded service. The tests read through the /api/ routes, by default as the employee, make their
 * changes through /__control/, and read again to see the effect. Ids and names expected here are
 * those of the seed, so changing the seed can break them. A fresh login before each test supplies
 * the token that the helpers use.
 */
import { demoAccounts } from '../seed';
import { sharedFixture } from '../sharedFixture';

const f = sharedFixture();
let token: string;
beforeEach(async () => {
  token = await f.login();
});

/**
 * The default for who is evaluated at each call, so it picks up the token of the current test.
 */
const get = async (path: string, who = token) => (await f.call('GET', `/api/${path}`, { token: who })).body;
/**
 * The time travels as one path segment, so its space and colons are encoded.
 */
const checkSince = (time: string) => get(`checkForUpdates/${encodeURIComponent(time)}`);

interface Node {
  id: number;
  name: string;
  type: string;
  is_root: number;
  parent_folder_id: number | null;
  file_entry_id: number | null;
}

describe('document library', () => {
  it('answers the tree with one root, the shared nodes below the shared folder and their file entries', async () => {
    const body = await get('documents');
    const documents: Node[] = body.documents;
    expect(documents.filter((d) => d.is_root === 1)).toHaveLength(1);
    expect(documents.every((d) => d.is_root === 0 || d.is_root === 1)).toBe(true);
    // Compares the full set of keys: a column added to or dropped from the answer fails here.
    expect(Object.keys(documents[0]).sort()).toEqual(
      [
        'created_at',
        'file_entry_id',
        'html_content',
        'id',
        'is_root',
        'name',
        'organization_id',
        'parent_folder_id',
        'type',
        'updated_at',
      ].sort(),
    );
    expect(body.shared_root_folder_ids).toEqual([201]);
    const shared: Node[] = body.shared_with_me;
    expect(shared.some((d) => d.parent_folder_id === 201)).toBe(true);
    // The shared folder is named by its id alone; the list holds what lies below it, not the
    // folder itself.
    expect(shared.map((d) => d.id)).not.toContain(201);
    expect(shared.every((d) => d.is_root === 0)).toBe(true);
    const sharedFileIds = shared.filter((d) => d.type === 'file').map((d) => d.file_entry_id);
    // The order counts too. File entries come sorted by their own id and the nodes by theirs, so
    // this holds as long as both orders agree in the seed and no file is shared twice.
    expect(body.shared_with_me_file_entries.map((e: { id: number }) => e.id)).toEqual(sharedFileIds);
  });

  it('lists the file entries of the organisation and serves their content with its type', async () => {
    const { file_entries: entries } = await get('fileEntries');
    expect(entries.length).toBeGreaterThan(0);
    // Neither the file's data nor its updated_at belongs in the list.
    expect(Object.keys(entries[0]).sort()).toEqual([
      'filename',
      'id',
      'mime',
      'organization_id',
      'original_filename',
    ]);
    const pdf = entries.find((e: { mime: string }) => e.mime === 'application/pdf');
    const res = await fetch(`${f.url}/api/fileEntries/${pdf.id}/getImage`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('serves a shared file, but neither a file without a token nor a file of another organisation', async () => {
    const { shared_with_me_file_entries: sharedFiles } = await get('documents');
    // Without who no Authorization header is sent, which is the 401 case below.
    const download = (id: number, who?: string) =>
      fetch(`${f.url}/api/fileEntries/${id}/getImage`, {
        headers: who ? { Authorization: `Bearer ${who}` } : {},
      });
    expect((await download(sharedFiles[0].id, token)).status).toBe(200);
    expect((await download(sharedFiles[0].id)).status).toBe(401);

    const { body } = await f.call('POST', '/__control/documents', {
      json: { name: 'Intern.pdf', type: 'file', organization_id: 2, parent_folder_id: 200 },
    });
    // A file of another organisation answers 404, just like an id that does not exist, so the
    // answer does not tell the two apart.
    expect((await download(body.file_entry.id, token)).status).toBe(404);
  });
});

describe('seeded library', () => {
  it('holds the sort example and names with ALF in the own and the shared library', async () => {
    const body = await get('documents');
    const all: Node[] = [...body.documents, ...body.shared_with_me];
    const example = all.filter(
      (d) => d.parent_folder_id === all.find((n) => n.name === 'Sorteringseksempel')?.id,
    );
    // The default sort compares the pairs as strings by code unit: capitals come before small
    // letters and Å after both, hence Beta, alfa, gamma, Åbne. This is the order of the test, not
    // of the service.
    expect(example.map((d) => [d.name, d.type]).sort()).toEqual([
      ['Beta', 'folder'],
      ['alfa', 'document'],
      ['gamma', 'file'],
      ['Åbne', 'folder'],
    ]);
    expect(body.documents.some((d: Node) => d.name.toLowerCase().includes('alf'))).toBe(true);
    expect(body.shared_with_me.some((d: Node) => d.name.toLowerCase().includes('alf'))).toBe(true);
  });
});

describe('update check', () => {
  it('counts every change since the beginning, none since now, and one after a document is added', async () => {
    expect(await checkSince('1970-01-01 00:00:00')).toBeGreaterThan(0);
    const now = '2024-03-06 10:00:00';
    // Seeded changes may carry this very time and still not count, because the comparison is
    // strictly later than.
    expect(await checkSince(now)).toBe(0);
    // Times hold whole seconds, so without moving the clock the new document would share the
    // second of now and be missed.
    f.advance(1000);
    await f.call('POST', '/__control/documents', {
      json: { name: 'Ny arbejdsplan', type: 'document', html_content: '<p>Ny</p>' },
    });
    expect(await checkSince(now)).toBe(1);
    const tree: Node[] = (await get('documents')).documents;
    const added = tree.find((d) => d.name === 'Ny arbejdsplan');
    // No parent was given above, so the document must have landed under the root.
    expect(added?.parent_folder_id).toBe(tree.find((d) => d.is_root === 1)?.id);
  });

  it('counts a node changed through the control interface, and refuses a change of an unknown node', async () => {
    // The same time as in the test before, and again exactly one change is expected: this relies
    // on each test starting from fresh data and a reset clock.
    const now = '2024-03-06 10:00:00';
    f.advance(1000);
    const changed = await f.call('PATCH', '/__control/documents/104', {
      json: { name: 'Velkommen til firmaet', html_content: '<p>Ny tekst</p>' },
    });
    expect(changed.status).toBe(200);
    expect(await checkSince(now)).toBe(1);
    const tree: Node[] = (await get('documents')).documents;
    expect(tree.find((d) => d.id === 104)).toMatchObject({
      name: 'Velkommen til firmaet',
      html_content: '<p>Ny tekst</p>',
    });
    expect((await f.call('PATCH', '/__control/documents/9999', { json: { name: 'x' } })).status).toBe(404);
    // A folder cannot be its own parent; that would cut the node off from the tree and make a
    // loop.
    expect(
      (await f.call('PATCH', '/__control/documents/104', { json: { parent_folder_id: 104 } })).status,
    ).toBe(422);
  });

  it('refuses a time in another form', async () => {
    // The segment decodes to "i dag", which does not have the form of a date and time.
    expect((await f.call('GET', '/api/checkForUpdates/i%20dag', { token })).status).toBe(422);
  });
});

describe('messages', () => {
  it("answers the organisation's messages and the user's own, oldest first, with their documents", async () => {
    const { messages } = await get('getMessagesForUser');
    const times = messages.map((m: { sent_at: string }) => m.sent_at);
    // Sorts a copy, since sort works in place and would otherwise make the check compare the array
    // with itself. Times in this form sort as text in the order of time.
    expect(times).toEqual([...times].sort());
    // This message is addressed to the administrator, who is seen to get it at the end of the
    // test.
    expect(messages.some((m: { body: string }) => m.body.includes('Havnegade'))).toBe(false);
    const withFile = messages.find((m: { document?: Node }) => m.document?.type === 'file');
    expect(withFile.document).toEqual({
      id: 106,
      name: 'Arbejdsmiljøplan.pdf',
      type: 'file',
      file_entry_id: 1,
    });
    // A message without a document leaves the property out rather than sending null.
    expect(messages.some((m: { document?: Node }) => m.document === undefined)).toBe(true);
    const types = messages.map((m: { document?: Node }) => m.document?.type).filter(Boolean);
    expect(new Set(types)).toEqual(new Set(['folder', 'document', 'file']));

    const admin = await get('getMessagesForUser', await f.login(demoAccounts.admin));
    expect(admin.messages.some((m: { body: string }) => m.body.includes('Havnegade'))).toBe(true);
  });

  it('shows a message added through the control interface to its addressee only', async () => {
    await f.call('POST', '/__control/messages', {
      json: { body: 'Mødet er flyttet', user_email: demoAccounts.employee, document_id: 104 },
    });
    const { messages } = await get('getMessagesForUser');
    // The newest message comes last, so the one just added is at the end.
    expect(messages.at(-1)).toMatchObject({
      body: 'Mødet er flyttet',
      document: { id: 104, type: 'document' },
    });
    const admin = await get('getMessagesForUser', await f.login(demoAccounts.admin));
    expect(admin.messages.map((m: { body: string }) => m.body)).not.toContain('Mødet er flyttet');
  });
});
