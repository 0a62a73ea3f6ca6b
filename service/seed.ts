// Believable demo data for one building firm, laid out around the day the service starts.
import { randomBytes } from 'node:crypto';

import { simplePdf, sitePhoto } from './assets';
import { hashPassword } from './auth';
import {
  addDays,
  isoWeekOf,
  localDate,
  localDateTime,
  localIsoWithOffset,
  localTime,
  weekdayIndex,
} from './dates';
import type { Db } from './db';

/**
 * The organization ids are fixed because the seed tables refer to them directly. The tasks, the
 * closed week and most of the library belong to this one; the other has one user and a small
 * folder tree, part of which is shared back.
 */
export const HOME_ORG = 1;
const PARTNER_ORG = 2;

export const demoAccounts = {
  employee: 'ansat@skovra.example',
  admin: 'admin@skovra.example',
};

/**
 * Ids are written out because tasks, qaEntries and the week plans point at them. The list isn't in
 * id order (9 comes before 8), so seed pairs password hashes by position and not by id. Expected
 * hours are seven numbers separated by semicolons, with a decimal comma in some rows and a point
 * in another; they are stored exactly as written, as are a null, empty or undialable phone.
 */
const users = [
  {
    id: 1,
    org: HOME_ORG,
    name: 'Jonas Mikkelsen',
    email: demoAccounts.employee,
    phone: '21 43 65 87',
    admin: 0,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
  {
    id: 2,
    org: HOME_ORG,
    name: 'Camilla Holm',
    email: demoAccounts.admin,
    phone: '30 12 45 78',
    admin: 1,
    hours: '7.5;7.5;7.5;7.5;7.5;0;0',
    goal: 0,
  },
  {
    id: 3,
    org: HOME_ORG,
    name: 'Anders Kristensen',
    email: 'anders.kristensen@skovra.example',
    phone: '40 55 12 34',
    admin: 0,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
  {
    id: 4,
    org: HOME_ORG,
    name: 'Sofie Nielsen',
    email: 'sofie.nielsen@skovra.example',
    phone: '',
    admin: 0,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
  {
    id: 5,
    org: HOME_ORG,
    name: 'Line Østergaard',
    email: 'line.ostergaard@skovra.example',
    phone: '26 78 90 12',
    admin: 1,
    hours: '8;8;8;8;5;0;0',
    goal: 1,
  },
  {
    id: 6,
    org: HOME_ORG,
    name: 'Mads Bæk',
    email: 'mads.baek@skovra.example',
    phone: null,
    admin: 0,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
  {
    id: 7,
    org: HOME_ORG,
    name: 'Ærø Andersen',
    email: 'aero.andersen@skovra.example',
    phone: '+45 61 23 45 67',
    admin: 0,
    hours: '6;6;6;6;6;0;0',
    goal: 1,
  },
  {
    // A number the phone cannot dial: the phone book shows it as it is.
    id: 9,
    org: HOME_ORG,
    name: 'Peter Vikar',
    email: 'peter.vikar@skovra.example',
    phone: 'ring til kontoret',
    admin: 0,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
  {
    id: 8,
    org: PARTNER_ORG,
    name: 'Henrik Nordskov',
    email: 'henrik@nordskov.example',
    phone: '70 20 30 40',
    admin: 1,
    hours: '7,5;7,5;7,5;7,5;7;0;0',
    goal: 1,
  },
];

/**
 * Subtasks carry no users of their own: allocatedTask looks up the allocation on the parent, so a
 * user on 10 may also register on 11, 12 and 13. With disabled set on 10, entryFields refuses
 * entries on 10 itself but still takes them on its subtasks. A parent stands before its subtasks,
 * and the rows are inserted in this order.
 */
const tasks: { id: number; parent?: number; name: string; disabled?: number; users: number[] }[] = [
  { id: 10, name: 'Tagrenovering, Vesterbrogade 12', disabled: 1, users: [1, 2, 3, 6] },
  { id: 11, parent: 10, name: 'Nedrivning af gammelt tag', users: [] },
  { id: 12, parent: 10, name: 'Undertag og lægter', users: [] },
  { id: 13, parent: 10, name: 'Tagsten og inddækning', users: [] },
  { id: 20, name: 'Nyt badeværelse, Ryesgade 4', users: [1, 2, 4] },
  { id: 21, parent: 20, name: 'VVS-arbejde', users: [] },
  { id: 22, parent: 20, name: 'Fliser og fuger', users: [] },
  { id: 30, name: 'Tilbygning, Skovvej 8', users: [1, 2, 3, 5, 7] },
  { id: 31, parent: 30, name: 'Fundament', users: [] },
  { id: 32, parent: 30, name: 'Råhus', users: [] },
  { id: 40, name: 'Kontor og administration', users: [1, 2, 3, 4, 5, 6, 7] },
  { id: 50, name: 'Kørsel til og fra byggeplads', users: [1, 3, 6, 7] },
  { id: 60, name: 'Vinduesudskiftning, Havnegade 3', users: [2, 5] },
];

/**
 * These rows go straight into the table without passing entryFields, so the plans must keep its
 * rules by hand: hours from 0 to 24, status 0, 1, 2 or null, and a task the user is allocated to.
 * Status 1 also makes checkpointsFor add a start and a stop.
 */
type EntryPlan = [
  taskId: number,
  hours: number,
  comment: string,
  mileage: number | null,
  status: number | null,
];

// One list per weekday, Monday first; the second table is the administrator's week.
const employeeWeek: EntryPlan[][] = [
  [
    [12, 6.5, 'Lægter monteret på nordsiden', 18, 1],
    [50, 0.75, '', null, null],
  ],
  [[12, 7.25, 'Undertag færdigt på nordsiden', 18, 1]],
  [
    [21, 4, 'Afløb flyttet til ny placering', 32, 0],
    [22, 3, 'Opstart af flisearbejde', null, null],
  ],
  [[31, 7.5, 'Forskalling og armering', 45, 1]],
  [
    [40, 2, 'Ugeplanlægning og materialebestilling', null, null],
    [13, 4.5, 'Inddækning ved skorsten', 18, 2],
  ],
  [[13, 2, 'Efterarbejde efter storm', 12, null]],
  [],
];

/**
 * All seven lists must be there, even for days off: plan loops over week[day] for each day, and a
 * missing list would throw. This week adds up to 33 hours, the employee's to 37.5.
 */
const adminWeek: EntryPlan[][] = [
  [
    [40, 3, 'Tilbudsgivning', null, null],
    [60, 4, 'Opmåling af vinduer', 25, 1],
  ],
  [[40, 7.5, 'Løn og fakturering', null, null]],
  [[60, 6, 'Udskiftning af vinduer, stueetage', 25, 1]],
  [[40, 7.5, '', null, null]],
  [[40, 5, 'Byggemøde og opfølgning', 12, null]],
  [],
  [],
];

/**
 * The min value is stored as min_entries. Together with qaEntries the items show different stages:
 * item 1 has the one entry it asks for, item 7 has two of three, and item 2 asks for none and has
 * none.
 */
const qaItems: { id: number; task: number; title: string; min: number }[] = [
  { id: 1, task: 10, title: 'Stillads godkendt', min: 1 },
  { id: 2, task: 10, title: 'Oprydning af byggeplads', min: 0 },
  { id: 3, task: 12, title: 'Undertag overlapper korrekt', min: 2 },
  { id: 4, task: 12, title: 'Lægteafstand kontrolleret', min: 1 },
  { id: 5, task: 13, title: 'Inddækning ved skorsten', min: 2 },
  { id: 6, task: 13, title: 'Tagrender tætte', min: 1 },
  { id: 7, task: 20, title: 'Vådrumsmembran påført', min: 3 },
  { id: 8, task: 20, title: 'Fald mod gulvafløb', min: 1 },
  { id: 9, task: 21, title: 'Trykprøvning af vandrør', min: 1 },
  { id: 10, task: 31, title: 'Armering før støbning', min: 2 },
];

/**
 * Here item and user are ids from the lists above, and daysAgo counts back from the start time. An
 * entry's position in the list also selects its photo in seedQa, so reordering the rows changes
 * the pictures.
 */
const qaEntries: { item: number; user: number; description: string; daysAgo: number }[] = [
  { item: 1, user: 3, description: 'Stillads opstillet og godkendt af stilladsfirmaet', daysAgo: 12 },
  { item: 3, user: 1, description: 'Overlap på 15 cm på hele nordsiden', daysAgo: 6 },
  { item: 7, user: 1, description: 'Første lag membran påført', daysAgo: 9 },
  { item: 7, user: 2, description: 'Andet lag membran kontrolleret', daysAgo: 8 },
  { item: 10, user: 2, description: 'Armering kontrolleret før støbning af nordlig sokkel', daysAgo: 4 },
];

/**
 * Width and height in pixels, all in the ratio 4:3. The keys are stored as the variant of each
 * qa_images row, so renaming one changes what a lookup by variant finds.
 */
export const PHOTO_SIZES = { full: [1024, 768], preview: [640, 480], thumb: [200, 150] } as const;

/**
 * Twelve random bytes give 24 hex digits, so a png name is 28 characters long. The names differ on
 * each seeding, and seedLibrary uses them for stored PDF files too.
 */
export function newImageName(extension: string): string {
  return `${randomBytes(12).toString('hex')}.${extension}`;
}

/**
 * A paragraph that starts with "<" goes in as it is, so a list isn't wrapped in a p element. The
 * texts are inserted as HTML, so a literal "<" or "&" has to be written as an entity.
 */
const page = (title: string, ...paragraphs: string[]) =>
  `<h1>${title}</h1>${paragraphs.map((p) => (p.startsWith('<') ? p : `<p>${p}</p>`)).join('')}`;

/**
 * Rows are written in the order they refer to each other: files, then the document nodes that
 * point at them, then the folder share and the messages that point at nodes.
 */
function seedLibrary(db: Db, now: number) {
  // Counts in steps of 24 hours, so the clock time can shift by an hour across a change to or from
  // summer time.
  const at = (daysAgo: number) => localDateTime(now - daysAgo * 86_400_000);
  const fileEntry = db.prepare(
    'INSERT INTO file_entries (id, filename, organization_id, original_filename, mime, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const files: [number, number, string, string, Buffer][] = [
    [
      1,
      HOME_ORG,
      'Arbejdsmiljøplan.pdf',
      'application/pdf',
      simplePdf('Arbejdsmiljøplan, Vesterbrogade 12', [
        'Byggeleder: Camilla Holm',
        'Sikkerhedskoordinator: Line Østergaard',
        'Faldsikring skal bruges ved alt arbejde over 2 meter.',
        'Førstehjælpskasse findes i skurvognen.',
      ]),
    ],
    [
      2,
      HOME_ORG,
      'Kørselsskema.pdf',
      'application/pdf',
      simplePdf('Kørselsskema', ['Dato  -  Fra  -  Til  -  Kilometer', 'Afleveres til kontoret hver måned.']),
    ],
    [3, HOME_ORG, 'Vesterbrogade 12 - tagplan.png', 'image/png', sitePhoto(1, 800, 600)],
    [
      4,
      HOME_ORG,
      'Badeværelse - materialeliste.pdf',
      'application/pdf',
      simplePdf('Materialeliste, Ryesgade 4', [
        'Vådrumsmembran, 2 spande',
        'Fliser 30x60, 14 m²',
        'Gulvafløb, 1 stk.',
      ]),
    ],
    [
      5,
      PARTNER_ORG,
      'Kontaktliste.pdf',
      'application/pdf',
      simplePdf('Kontaktliste, Nordskov Entreprise', [
        'Henrik Nordskov, 70 20 30 40',
        'Vagttelefon, 70 20 30 49',
      ]),
    ],
    [6, HOME_ORG, 'gamma.png', 'image/png', sitePhoto(2, 640, 480)],
    [
      7,
      PARTNER_ORG,
      'Alfabetisk telefonliste.pdf',
      'application/pdf',
      simplePdf('Alfabetisk telefonliste', ['Anders Bak, 20 30 40 50', 'Bente Nielsen, 21 31 41 51']),
    ],
  ];
  for (const [id, org, original, mime, data] of files) {
    // Takes what follows the last dot. A name without a dot would give the whole name, as
    // lastIndexOf returns -1 and the slice then starts at 0.
    const extension = original.slice(original.lastIndexOf('.') + 1);
    fileEntry.run(id, newImageName(extension), org, original, mime, data, at(30), at(20));
  }

  const doc = db.prepare(
    'INSERT INTO documents (id, name, parent_folder_id, organization_id, file_entry_id, is_root, type, html_content, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The columns are id, name, parent, organization, file entry, root flag, type and HTML. A file
  // has a file entry id, a document has HTML, and a folder has neither. Parents come before their
  // children, and each organization has one root without a parent. Folder 113 is deliberately not
  // in display order: by the rule noted there it lists as Beta, Åbne, gamma, alfa.
  const nodes: [number, string, number | null, number, number | null, number, string, string | null][] = [
    [100, 'Skovra Byg ApS', null, HOME_ORG, null, 1, 'folder', null],
    [101, 'Sikkerhed', 100, HOME_ORG, null, 0, 'folder', null],
    [102, 'Personalehåndbog', 100, HOME_ORG, null, 0, 'folder', null],
    [103, 'Tegninger og beskrivelser', 100, HOME_ORG, null, 0, 'folder', null],
    [
      104,
      'Velkommen til Skovra Byg',
      100,
      HOME_ORG,
      null,
      0,
      'document',
      page(
        'Velkommen til Skovra Byg',
        'Her finder du firmaets håndbøger, sikkerhedsregler og tegninger til de aktuelle sager.',
        'Har du spørgsmål, så kontakt kontoret på 30 12 45 78.',
      ),
    ],
    [
      105,
      'Sikkerhedsregler på byggepladsen',
      101,
      HOME_ORG,
      null,
      0,
      'document',
      page(
        'Sikkerhedsregler på byggepladsen',
        '<ul><li>Hjelm og sikkerhedssko skal altid bæres.</li><li>Faldsikring ved arbejde over 2 meter.</li><li>Meld uheld og nærved-uheld til byggelederen samme dag.</li></ul>',
      ),
    ],
    [106, 'Arbejdsmiljøplan.pdf', 101, HOME_ORG, 1, 0, 'file', null],
    [
      107,
      'Ferie og fravær',
      102,
      HOME_ORG,
      null,
      0,
      'document',
      page(
        'Ferie og fravær',
        'Ferie aftales med kontoret senest en måned før.',
        'Sygdom meldes til Camilla Holm inden kl. 7.',
      ),
    ],
    [
      108,
      'Kørselsgodtgørelse',
      102,
      HOME_ORG,
      null,
      0,
      'document',
      page(
        'Kørselsgodtgørelse',
        'Kørsel i egen bil registreres med kilometer på timesedlen og udbetales med statens takst.',
      ),
    ],
    [109, 'Kørselsskema.pdf', 102, HOME_ORG, 2, 0, 'file', null],
    [110, 'Vesterbrogade 12 - tagplan.png', 103, HOME_ORG, 3, 0, 'file', null],
    [111, 'Ryesgade 4', 103, HOME_ORG, null, 0, 'folder', null],
    [112, 'Badeværelse - materialeliste.pdf', 111, HOME_ORG, 4, 0, 'file', null],
    // The list order in one folder: folders, then files, then text documents, each by name
    // with Å after Z.
    [113, 'Sorteringseksempel', 100, HOME_ORG, null, 0, 'folder', null],
    [
      114,
      'alfa',
      113,
      HOME_ORG,
      null,
      0,
      'document',
      page('alfa', 'Et tekstdokument, der står sidst i mappen.'),
    ],
    [115, 'Beta', 113, HOME_ORG, null, 0, 'folder', null],
    [116, 'gamma', 113, HOME_ORG, 6, 0, 'file', null],
    [117, 'Åbne', 113, HOME_ORG, null, 0, 'folder', null],
    [200, 'Nordskov Entreprise A/S', null, PARTNER_ORG, null, 1, 'folder', null],
    [201, 'Delt med Skovra Byg', 200, PARTNER_ORG, null, 0, 'folder', null],
    [
      202,
      'Fælles sikkerhedsprocedurer',
      201,
      PARTNER_ORG,
      null,
      0,
      'document',
      page(
        'Fælles sikkerhedsprocedurer',
        'Gælder for alle firmaer på Skovvej 8.',
        'Samlingspunkt ved brand: porten mod vejen.',
      ),
    ],
    [203, 'Kontaktliste.pdf', 201, PARTNER_ORG, 5, 0, 'file', null],
    [204, 'Tidsplan', 201, PARTNER_ORG, null, 0, 'folder', null],
    [206, 'Alfabetisk telefonliste.pdf', 204, PARTNER_ORG, 7, 0, 'file', null],
    [
      205,
      'Tidsplan for Skovvej 8',
      204,
      PARTNER_ORG,
      null,
      0,
      'document',
      page('Tidsplan for Skovvej 8', '<ol><li>Fundament</li><li>Råhus</li><li>Tag og lukning</li></ol>'),
    ],
  ];
  nodes.forEach(([id, name, parent, org, fileEntryId, isRoot, type, html], i) => {
    // The statement takes updated_at before created_at, the reverse of the file entries. Updates
    // are spread over 10 to 14 days ago by list position (the eighth node, i = 7, gets 12), so
    // they fall after the creation 40 days ago.
    doc.run(id, name, parent, org, fileEntryId, isRoot, type, html, at(10 + (i % 5)), at(40));
  });
  // The share names folder 201 and not the partner's root 200. Nodes 202 to 206 lie beneath it.
  db.prepare('INSERT INTO folder_shares (folder_id, organization_id) VALUES (?, ?)').run(201, HOME_ORG);

  // Messages are inserted oldest first. The linked ones cover each node type: 103 is a folder, 105
  // a document and 106 a file, so those ids must stay in nodes.
  const message = db.prepare(
    'INSERT INTO messages (organization_id, user_id, body, sent_at, document_id) VALUES (?, ?, ?, ?, ?)',
  );
  message.run(HOME_ORG, null, 'Husk at registrere jeres timer inden fredag kl. 12.', at(6), null);
  message.run(HOME_ORG, null, 'Tegningerne til de aktuelle sager ligger samlet i én mappe.', at(4), 103);
  message.run(
    HOME_ORG,
    null,
    'Nye sikkerhedsregler for arbejde på tag er lagt i dokumentbiblioteket.',
    at(3),
    105,
  );
  message.run(HOME_ORG, 2, 'Husk tilbuddet til Havnegade 3 inden mandag.', at(2), null);
  message.run(
    HOME_ORG,
    1,
    'Her er arbejdsmiljøplanen for Vesterbrogade 12. Læs den inden du starter på taget.',
    at(1),
    106,
  );
}

/**
 * Only status 1 gets checkpoints, in the shape readCheckpoints accepts. Work starts at 07:00, so
 * 6.5 hours stop at 13:30. Two such entries on one day would overlap; the plans have at most one
 * per day.
 */
function checkpointsFor(date: string, hours: number, status: number | null, index: number) {
  if (status !== 1) return [];
  const start = localTime(date, 7, 0);
  const end = start + hours * 3_600_000;
  // Each index moves the place a little, so entries don't share one point: index 2 gives 55.6726
  // and 12.545. Start and stop of one entry are at the same place.
  const lat = 55.6712 + index * 0.0007;
  const lng = 12.5468 - index * 0.0009;
  return [
    { timestamp: localIsoWithOffset(start), type: 'start', lat, lng },
    { timestamp: localIsoWithOffset(end), type: 'stop', lat, lng },
  ];
}

/**
 * Gives two users three weeks each: the week before last, last week and the current one so far.
 * The oldest is then closed, so refuseClosedDate has a week to refuse while the other two stay
 * open.
 */
function seedTimesheets(db: Db, now: number) {
  const today = localDate(now);
  // The index is 0 on a Monday, so this steps back to the Monday of the current week, or stays on
  // today.
  const monday = addDays(today, -weekdayIndex(today));
  const entry = db.prepare(
    `INSERT INTO timesheet_entries (user_id, date, hours, comment, mileage, status, timesheet_task_id, checkpoints, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across users and weeks, and counts entries without checkpoints too.
  let n = 0;
  // The day untilDay is itself left out: 7 fills the whole week, 3 fills Monday to Wednesday.
  const plan = (userId: number, weekStart: string, week: EntryPlan[][], untilDay: number) => {
    for (let day = 0; day < untilDay; day++) {
      const date = addDays(weekStart, day);
      for (const [task, hours, comment, mileage, status] of week[day]) {
        const stamp = localDateTime(localTime(date, 16, 0));
        const checkpoints = JSON.stringify(checkpointsFor(date, hours, status, n++));
        entry.run(userId, date, hours, comment, mileage, status, task, checkpoints, stamp, stamp);
      }
    }
  };
  const beforeLast = addDays(monday, -14);
  const last = addDays(monday, -7);
  // The current week up to yesterday; on a Monday that is nothing, so take the morning's work.
  const daysThisWeek = Math.max(weekdayIndex(today), 1);
  // The const assertion keeps each pair a tuple; without it userId and week would both have the
  // union of the two types, and the calls to plan would not compile.
  for (const [userId, week] of [
    [1, employeeWeek],
    [2, adminWeek],
  ] as const) {
    plan(userId, beforeLast, week, 7);
    plan(userId, last, week, 7);
    // On a Thursday the count is 3, giving Monday to Wednesday; on a Monday it is raised from 0 to
    // 1.
    plan(userId, monday, week, daysThisWeek);
  }
  // The year must be the ISO year, which can differ from the calendar year around New Year,
  // because isWeekClosed looks up the same pair.
  const closed = isoWeekOf(beforeLast);
  db.prepare('INSERT INTO closed_weeks (organization_id, year, week) VALUES (?, ?, ?)').run(
    HOME_ORG,
    closed.year,
    closed.week,
  );
}

function seedQa(db: Db, now: number) {
  const item = db.prepare(
    'INSERT INTO qa_items (id, timesheet_task_id, title, min_entries) VALUES (?, ?, ?, ?)',
  );
  for (const { id, task, title, min } of qaItems) item.run(id, task, title, min);
  const entry = db.prepare(
    'INSERT INTO qa_entries (qa_item_id, user_id, description, image, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const image = db.prepare('INSERT INTO qa_images (name, variant, mime, data) VALUES (?, ?, ?, ?)');
  qaEntries.forEach(({ item: itemId, user, description, daysAgo }, i) => {
    // The name is the link between an entry and its pictures: three qa_images rows share it, told
    // apart by variant, and the entry stores it in its image column.
    const name = newImageName('png');
    for (const [variant, [w, h]] of Object.entries(PHOTO_SIZES))
      image.run(name, variant, 'image/png', sitePhoto(i, w, h));
    const stamp = localDateTime(now - daysAgo * 86_400_000);
    entry.run(itemId, user, description, name, stamp, stamp);
  });
}

/**
 * Ids are fixed and inserted without looking for existing rows, so this is meant for empty tables.
 * All accounts get the same demoPassword.
 */
export async function seed(db: Db, { now, demoPassword }: { now: number; demoPassword: string }) {
  // Hashing is asynchronous and so is finished before the transaction, whose callback runs without
  // awaiting. Promise.all keeps the order of users, which lets hashes[i] belong to users[i] below.
  const hashes = await Promise.all(users.map(() => hashPassword(demoPassword)));
  db.transaction(() => {
    const org = db.prepare(
      'INSERT INTO organizations (id, name, addons, has_stopwatch, has_mileage_registration) VALUES (?, ?, ?, ?, ?)',
    );
    org.run(HOME_ORG, 'Skovra Byg ApS', JSON.stringify(['tracking']), 1, 1);
    org.run(PARTNER_ORG, 'Nordskov Entreprise A/S', '[]', 0, 1);

    const user = db.prepare(
      `INSERT INTO users (id, organization_id, name, email, phone, is_admin, password_hash, expected_work_hours, show_goal)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    users.forEach((u, i) =>
      user.run(u.id, u.org, u.name, u.email, u.phone, u.admin, hashes[i], u.hours, u.goal),
    );

    const task = db.prepare(
      'INSERT INTO timesheet_tasks (id, organization_id, parent_task_id, name, registration_disabled) VALUES (?, ?, ?, ?, ?)',
    );
    const allocate = db.prepare('INSERT INTO task_users (task_id, user_id) VALUES (?, ?)');
    // Users are already in place here, as the allocations name them. A top-level task gets a null
    // parent, which is what topTasks selects on.
    for (const t of tasks) {
      task.run(t.id, HOME_ORG, t.parent ?? null, t.name, t.disabled ?? 0);
      for (const u of t.users) allocate.run(t.id, u);
    }

    // These come last because they refer to the organizations, users and tasks above. They run
    // inside the same transaction, so an error in any of them undoes the whole seeding.
    seedTimesheets(db, now);
    seedQa(db, now);
    seedLibrary(db, now);
  })();
}
