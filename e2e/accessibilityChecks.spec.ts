/*
 * Runs each check of the accessibility helpers on small hand-written pages and compares its whole
 * answer with the one expected. The groups are tables of label, page body and expected answer,
 * turned into one test per row. Rows with an empty list matter as much as the others: they show
 * that a check stays quiet where it should, while the exact comparison also catches a problem
 * reported in excess. The pages are set straight into the browser, so neither the app nor its
 * service takes part.
 */
import { expect, test } from '@playwright/test';

import {
  axeProblems,
  contrastProblems,
  controlProblems,
  fontProblems,
  iconContrastProblems,
  scaleText,
  textLayoutProblems,
} from './accessibilityChecks';

// The checks against small pages with one known fault each, so that a check that stopped finding
// anything would show here rather than pass every screen quietly.
const page400 = (body: string) =>
  `<html><body style="margin:0;width:400px;font:16px sans-serif;background:#fff">${body}</body></html>`;

// The sizes fix the limit from both sides: 48 x 48 passes, while 100 x 36 is refused for its
// height alone. A disabled button of 20 x 20 and the small images show where no size is asked for.
test.describe('control check', () => {
  // In the row with three checkboxes just the first is reported. The second is out of the tab
  // order, and the third, at 100 px from the top, lies under the white box that spans 90 to 130
  // px.
  for (const [label, body, expected] of [
    [
      'a named button of 48 x 48',
      '<div role="button" tabindex="0" aria-label="Gem" style="width:48px;height:48px"></div>',
      [],
    ],
    [
      'an icon button without a name',
      '<div role="button" tabindex="0" style="width:60px;height:60px"><span aria-hidden="true">+</span></div>',
      [{ role: 'button', name: '', problem: 'no name' }],
    ],
    [
      'a button 36 high',
      '<div role="button" tabindex="0" style="width:100px;height:36px">Ja</div>',
      [{ role: 'button', name: 'Ja', problem: 'target 100x36' }],
    ],
    [
      'a tab stop without a role',
      '<div tabindex="0" style="width:100px;height:50px">Tryk</div>',
      [{ role: 'generic', name: '', problem: 'focusable without a role' }],
    ],
    [
      'a switch without its state',
      '<div role="switch" tabindex="0" aria-label="Vis mål" style="width:60px;height:48px"></div>',
      [{ role: 'switch', name: 'Vis mål', problem: 'no on/off state' }],
    ],
    [
      'a switch with its state',
      '<div role="switch" aria-checked="true" tabindex="0" aria-label="Vis mål" style="width:60px;height:48px"></div>',
      [],
    ],
    [
      'an image without a name, and one hidden from the reader',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20"><img aria-hidden="true" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">',
      [{ role: 'image', name: '', problem: 'no name' }],
    ],
    [
      'a switch input inside a box hidden from the reader; one taken out of the tab order, one covered',
      '<div aria-hidden="true"><input type="checkbox" role="switch"><input type="checkbox" tabindex="-1">' +
        '<input id="under" type="checkbox" style="position:absolute;left:0;top:100px"></div>' +
        '<div style="position:absolute;left:0;top:90px;width:100px;height:40px;background:#fff"></div>',
      [{ role: 'switch', name: '', problem: 'tab stop hidden from the reader' }],
    ],
    [
      'a disabled button of any size',
      '<button disabled aria-label="Gem" style="width:20px;height:20px"></button>',
      [],
    ],
  ] as const) {
    // The "as const" on the table keeps each row a tuple; without it the body would be typed as a
    // string or a list and could not be passed to page400.
    test(label, async ({ page }) => {
      await page.setContent(page400(body));
      // Compares the full list, so an extra finding, a missing one or a changed order fails the
      // row.
      expect(await controlProblems(page)).toEqual(expected);
    });
  }
});

// Opacity has to be worked into the colours. The fill #1b7843 at half strength over white gives
// (27 + 255) / 2 = 141, 188 and 161, which is the #8dbca1 expected, while white text over white
// stays white.
test.describe('contrast check', () => {
  // The same grey #949494, at 3.03:1, passes as bold text of 19 px, where 3:1 is enough, and fails
  // as plain text of 18 px, where 4.5:1 is needed. The #ccc under the backdrop would fail at
  // 1.61:1, as the placeholder does, if covered text were judged.
  for (const [label, body, expected] of [
    ['#767676 on white', '<p style="color:#767676">Tekst</p>', []],
    [
      '#ccc on #f4f4f4',
      '<div style="background:#f4f4f4"><p style="color:#ccc">Manuel registrering</p></div>',
      [{ text: 'Manuel registrering', color: '#cccccc', background: '#f4f4f4', ratio: 1.46, needed: 4.5 }],
    ],
    [
      'white on a faded fill over white',
      '<div style="background:#1b7843;opacity:0.5"><p style="color:#fff">Gemt</p></div>',
      [{ text: 'Gemt', color: '#ffffff', background: '#8dbca1', ratio: 2.14, needed: 4.5 }],
    ],
    [
      'large bold text needs only 3:1',
      '<p style="color:#949494;font-size:19px;font-weight:700">Stor</p><p style="color:#949494;font-size:18px">Lille</p>',
      [{ text: 'Lille', color: '#949494', background: '#ffffff', ratio: 3.03, needed: 4.5 }],
    ],
    [
      'a faint placeholder in an empty field',
      '<input placeholder="Tilføj en kommentar" style="color:#000">' +
        '<style>input::placeholder{color:#ccc}</style>',
      [{ text: 'Tilføj en kommentar', color: '#cccccc', background: '#ffffff', ratio: 1.61, needed: 4.5 }],
    ],
    [
      'text under a dialog’s backdrop, and a disabled control',
      '<p style="color:#ccc">Bagved</p><div aria-disabled="true" style="color:#ddd">Slukket</div>' +
        '<div style="position:fixed;inset:0;background:rgba(0,0,0,.5)"></div>',
      [],
    ],
  ] as const) {
    test(label, async ({ page }) => {
      await page.setContent(page400(body));
      expect(await contrastProblems(page)).toEqual(expected);
    });
  }
});

// An icon glyph from the private use area, as the icon font draws them.
const glyph = (color: string) => `<span aria-hidden="true" style="color:${color}">\uE001</span>`;

// Icons need 3:1. One is skipped when a text label beside it says the same, but the status mark
// next to "Membran" is judged because it carries a name of its own, and that name is the one
// reported.
test.describe('icon contrast check', () => {
  // What a video shows cannot be known, so the worst case, white, is assumed behind the bar. Black
  // at 0.4 over it leaves 255 × 0.6 = 153, the #999999 expected, although the box behind the video
  // is black.
  for (const [label, body, expected] of [
    [
      'an add icon in the light green on the light grey, and one in the darker green',
      `<div style="background:#f4f4f4"><div role="button" aria-label="Ny registrering">${glyph('#2ecc71')}</div>` +
        `<div role="button" aria-label="Gem registrering">${glyph('#24a159')}</div></div>`,
      [
        {
          text: 'icon of "Ny registrering"',
          color: '#2ecc71',
          background: '#f4f4f4',
          ratio: 1.91,
          needed: 3,
        },
      ],
    ],
    [
      'a white icon on a green fill',
      `<div role="button" aria-label="Ny kvalitetssikring" style="background:#2ecc71">${glyph('#fff')}</div>`,
      [
        {
          text: 'icon of "Ny kvalitetssikring"',
          color: '#ffffff',
          background: '#2ecc71',
          ratio: 2.1,
          needed: 3,
        },
      ],
    ],
    [
      'a faint icon beside its text label, and one on a disabled button',
      `<div role="button">${glyph('#ddd')}<span>Udfyld som seneste</span></div>` +
        `<div role="button" aria-disabled="true" aria-label="Gem">${glyph('#ddd')}</div>`,
      [],
    ],
    ['a faint icon outside any control', `<p>${glyph('#ddd')}</p>`, []],
    [
      'a named status mark, white on the warning orange',
      `<div role="button"><span>Membran</span><div aria-label="Ikke fuldført" style="background:#f39c12">${glyph('#fff')}</div></div>`,
      [{ text: 'icon of "Ikke fuldført"', color: '#ffffff', background: '#f39c12', ratio: 2.19, needed: 3 }],
    ],
    [
      'a white icon on a dark bar over a live picture, which may be white',
      '<div style="position:relative;height:200px;background:#000"><video style="position:absolute;inset:0;width:400px;height:200px"></video>' +
        `<div style="position:absolute;left:0;right:0;bottom:0;background:rgba(0,0,0,0.4)"><div role="button" aria-label="Tilbage">${glyph('#fff')}</div></div></div>`,
      [{ text: 'icon of "Tilbage"', color: '#ffffff', background: '#999999', ratio: 2.85, needed: 3 }],
    ],
  ] as const) {
    test(label, async ({ page }) => {
      await page.setContent(page400(body));
      expect(await iconContrastProblems(page)).toEqual(expected);
    });
  }
});

// The answer pairs the text with the font family in lower case. The select is reported by the
// option it shows, and the switch is left out despite its Arial, as no text is drawn in it.
test('font check: a dialog button and a select in the system font, beside texts in the app font and a switch that draws no text', async ({
  page,
}) => {
  await page.setContent(
    page400(
      '<p style="font-family:montserrat">Nulstil?</p><span aria-hidden="true" style="font-family:ionicons">x</span>' +
        '<div role="button" style="font-family:Arial">Ja</div><select style="font-family:serif"><option>00</option></select>' +
        '<input type="checkbox" role="switch" style="font-family:Arial">',
    ),
  );
  expect(await fontProblems(page, ['montserrat', 'ionicons'])).toEqual(['Ja: arial', '00: serif']);
});

// Overflow counts as cut where it is hidden for good, not where the reader can scroll to it. A
// list that scrolls up and down may therefore be longer than its box, but not lose text past its
// sides.
test.describe('text at 130 %', () => {
  // In the fixed box 16 px text grows to 20.8 px, more than the 20 px of height. The strip has
  // just a minimum height, so it grows along. In the overlap row the second text starts 14 px
  // down, well inside the first.
  for (const [label, body, expected] of [
    [
      'a one-line strip that grows with its text',
      '<div style="min-height:30px;overflow:hidden"><span style="font-size:14px">Ingen forbindelse</span></div>',
      [],
    ],
    [
      'a fixed-height box that hides what overflows',
      '<div style="height:20px;overflow:hidden;line-height:normal"><span style="font-size:16px">Afskåret</span></div>',
      [{ text: 'Afskåret', problem: 'cut by its box' }],
    ],
    [
      'a text that no longer fits beside the window edge',
      '<div style="white-space:nowrap;width:400px"><span style="margin-left:300px">Uden for kanten</span></div>',
      [{ text: 'Uden for kanten', problem: 'beyond the side of the window' }],
    ],
    [
      'two texts laid over each other',
      '<div style="position:relative;height:40px"><span style="position:absolute;top:0">Først</span>' +
        '<span style="position:absolute;top:14px">Dernæst</span></div>',
      [{ text: 'Først / Dernæst', problem: 'overlaps' }],
    ],
    [
      'a scrolling list longer than its box',
      '<div style="height:30px;overflow-y:auto"><p>En</p><p>To</p><p>Tre</p></div>',
      [],
    ],
    [
      'a list scrolling up and down that hides what reaches past its sides',
      '<div style="height:30px;width:100px;overflow-y:auto;overflow-x:hidden"><p>En</p><p>To</p>' +
        '<p style="white-space:nowrap">Tre meget lange ord</p></div>',
      [{ text: 'Tre meget lange ord', problem: 'cut by its box' }],
    ],
    [
      'a list scrolling up and down inside a box that hides what overflows',
      '<div style="height:40px;overflow:hidden"><div style="height:30px;overflow-y:auto;overflow-x:hidden">' +
        '<p>En</p><p>To</p><p>Tre</p></div></div>',
      [],
    ],
  ] as const) {
    test(label, async ({ page }) => {
      await page.setContent(page400(body));
      // Must come after the content is set, as it works on the page then loaded, and before the
      // layout is read.
      await scaleText(page, 1.3);
      expect(await textLayoutProblems(page)).toEqual(expected);
    });
  }

  // Boxes have to keep their size, or the fixed-height case above would grow with its text and
  // never cut it. The font goes from 10 to 13 px and the line from 12 to 15.6 px, while the box
  // stays 100 x 30.
  test('grows font sizes and line heights, not boxes', async ({ page }) => {
    await page.setContent(
      page400(
        '<div id="box" style="width:100px;height:30px"><span id="t" style="font-size:10px;line-height:12px">x</span></div>',
      ),
    );
    await scaleText(page, 1.3);
    // Reads computed values, so the result is what the browser applies, however the scaling was
    // written into the page.
    const sizes = await page.evaluate(() => {
      const t = getComputedStyle(document.getElementById('t')!);
      const box = document.getElementById('box')!.getBoundingClientRect();
      return { font: t.fontSize, line: t.lineHeight, width: box.width, height: box.height };
    });
    expect(sizes).toEqual({ font: '13px', line: '15.6px', width: 100, height: 30 });
  });
});

test.describe('axe check', () => {
  // A complete document with language, title, main landmark and heading, so that axe's rules about
  // the page as a whole add nothing to the one fault in the body. page400 has none of these.
  const main = (body: string) =>
    `<html lang="da"><head><title>Prøve</title></head><body><main><h1>Prøve</h1>${body}</main></body></html>`;
  // The first two rows differ in the name alone: "Tlf., ring til Ida" holds the visible caption
  // "Tlf.", while "Ring til Ida" does not, so someone speaking the caption would not reach the
  // button.
  for (const [label, body, expected] of [
    [
      'a button named after its caption, in dark text on white',
      '<button aria-label="Tlf., ring til Ida">Tlf.</button>',
      [],
    ],
    [
      'a button whose name does not hold its caption',
      '<button aria-label="Ring til Ida">Tlf.</button>',
      ['label-content-name-mismatch'],
    ],
    ['light grey text on white', '<p style="color:#bbb">Ingen registreringer</p>', ['color-contrast']],
    [
      'a switch around a checkbox',
      '<div role="switch" aria-checked="true" aria-label="Vis mål" tabindex="0"><input type="checkbox" aria-label="Vis mål"></div>',
      ['nested-interactive'],
    ],
  ] as const) {
    test(label, async ({ page }) => {
      await page.setContent(main(body));
      // Only the rule ids are compared, which leaves the rest of each finding free to change.
      expect((await axeProblems(page)).map((problem) => problem.rule)).toEqual(expected);
    });
  }
});
