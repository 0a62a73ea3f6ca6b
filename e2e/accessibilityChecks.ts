import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

// Roles a user acts on: each needs a name, and a box a finger can hit.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'checkbox',
  'switch',
  'radio',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
]);
// Read out without being acted on: these need a name too (or must be hidden from the reader).
const NAMED_ROLES = new Set([...CONTROL_ROLES, 'image', 'img', 'heading', 'progressbar', 'dialog']);
const STATE_ROLES = new Set(['switch', 'checkbox', 'radio']);
const ROLELESS = new Set(['generic', 'none', 'presentation']);

export const MIN_TARGET = 48;

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  backendDOMNodeId?: number;
}

function property(node: AXNode, name: string): unknown {
  return node.properties?.find((p) => p.name === name)?.value.value;
}

export interface ControlProblem {
  role: string;
  name: string;
  problem: string;
}

/**
 * Walks the page's accessibility tree as a screen reader sees it: every control and image needs a
 * name, a focusable element needs a role, a switch its state, and every control a box of at least
 * 48 x 48. A stop of the Tab key inside what is hidden from the reader is one the reader cannot name.
 */
export async function controlProblems(page: Page): Promise<ControlProblem[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    // A stop of the Tab key made by the app; one focusable only from code (tabindex -1) is none.
    const tabStop = async (node: AXNode) => {
      if (node.backendDOMNodeId === undefined) return false;
      const { node: dom } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
      const attributes = dom.attributes ?? [];
      const index = attributes.indexOf('tabindex');
      // Without a tabindex it is a box that scrolls, which the browser lets the keyboard reach.
      return index >= 0 && Number(attributes[index + 1]) >= 0;
    };
    // The browser reads a switch without aria-checked as off: ask the page what it says itself.
    const statedOnOff = async (node: AXNode) => {
      if (node.backendDOMNodeId === undefined) return false;
      const { node: dom } = await cdp.send('DOM.describeNode', { backendNodeId: node.backendDOMNodeId });
      return dom.localName === 'input' || (dom.attributes ?? []).includes('aria-checked');
    };
    const boxOf = (node: AXNode) =>
      node.backendDOMNodeId === undefined
        ? Promise.resolve(null)
        : cdp
            .send('DOM.getBoxModel', { backendNodeId: node.backendDOMNodeId })
            .then((result) => result.model)
            .catch(() => null);
    const problems: ControlProblem[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      const focusable = property(node, 'focusable') === true;
      const report = (problem: string) => problems.push({ role, name, problem });

      if (ROLELESS.has(role)) {
        // A focus trap's empty edge stops (a modal sheet's) are no control.
        if (focusable && (await tabStop(node)) && ((await boxOf(node))?.height ?? 0) > 0) {
          report('focusable without a role');
        }
        continue;
      }
      if (NAMED_ROLES.has(role) && name === '') report('no name');
      if (STATE_ROLES.has(role) && !(await statedOnOff(node))) report('no on/off state');
      if (!CONTROL_ROLES.has(role) || property(node, 'disabled') === true) continue;
      const box = await boxOf(node);
      // No box: not laid out, so nothing to press.
      if (!box) continue;
      if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5) {
        report(`target ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    // Only on the screen shown: the screens of other tabs, kept under it, are not this walk's.
    const hiddenStops = await page.evaluate(() => {
      const shown = (e: Element) => {
        const rect = e.getBoundingClientRect();
        const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
        return top !== null && (e.contains(top) || top.contains(e));
      };
      return Array.from(
        document.querySelectorAll<HTMLElement>(
          '[aria-hidden="true"] :is(input, select, textarea, button, a[href], [tabindex])',
        ),
      )
        .filter(
          (e) => e.tabIndex >= 0 && !(e as HTMLInputElement).disabled && e.checkVisibility() && shown(e),
        )
        .map((e) => ({
          role: e.getAttribute('role') ?? e.localName,
          name: '',
          problem: 'tab stop hidden from the reader',
        }));
    });
    problems.push(...hiddenStops);
    return problems;
  } finally {
    await cdp.detach();
  }
}

export interface ContrastProblem {
  text: string;
  color: string;
  background: string;
  ratio: number;
  needed: number;
}

/**
 * Contrast of every visible text against what is drawn behind it, from the rendered colours:
 * the text's colour and the opacity of its ancestors over the composited backgrounds below it.
 * Disabled controls are exempt; placeholders count, since they are all an empty field says.
 */
export async function contrastProblems(page: Page): Promise<ContrastProblem[]> {
  const unlock = await hitTestEverything(page);
  try {
    return await contrastOnPage(page, 'text');
  } finally {
    await unlock.evaluate((style) => style.remove());
  }
}

/**
 * Contrast of the icon that is all a control shows (a tab, an arrow, a plus) against what is drawn
 * behind it: at least 3:1, as for any graphic the user needs to see to use the screen. An icon
 * beside a text label only decorates it; a disabled control is exempt.
 */
export async function iconContrastProblems(page: Page): Promise<ContrastProblem[]> {
  const unlock = await hitTestEverything(page);
  try {
    return await contrastOnPage(page, 'icons');
  } finally {
    await unlock.evaluate((style) => style.remove());
  }
}

/**
 * Lets the hit test see overlays that take no touches (toasts, the offline banner), so that text
 * under them counts as covered and the overlay's own text is checked.
 */
function hitTestEverything(page: Page) {
  return page.evaluateHandle(() => {
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(style);
    return style;
  });
}

function contrastOnPage(page: Page, what: 'text' | 'icons'): Promise<ContrastProblem[]> {
  return page.evaluate((what) => {
    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: RGBA, bottom: RGBA): RGBA => {
      const a = top[3] + bottom[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: RGBA) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const hex = ([r, g, b]: RGBA) =>
      '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

    // One pixel as the browser paints it: starting from what the element itself draws there,
    // each box from the element outwards lays its own background beneath and then fades the whole
    // of it by its opacity; at the end, the white page beneath all.
    // A live picture (the camera's preview) may show anything beneath: it counts as white, the
    // worst case for the white icons drawn over it.
    const pictureUnder = (box: Element, element: Element) => {
      const own = element.getBoundingClientRect();
      return Array.from(box.querySelectorAll('video, canvas')).some((picture) => {
        if (picture.contains(element)) return false;
        const r = picture.getBoundingClientRect();
        return r.left < own.right && own.left < r.right && r.top < own.bottom && own.top < r.bottom;
      });
    };
    const painted = (element: Element, own: RGBA): RGBA => {
      let pixel = own;
      for (let e: Element | null = element; e; e = e.parentElement) {
        if (e !== element && pictureUnder(e, element)) break;
        const style = getComputedStyle(e);
        pixel = over(pixel, parse(style.backgroundColor));
        pixel = [pixel[0], pixel[1], pixel[2], pixel[3] * Number(style.opacity)];
      }
      return over(pixel, [255, 255, 255, 1]);
    };
    const isLarge = (style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    };
    // Behind a dialog or a sheet: the user reads what lies over it.
    const covered = (element: Element, rect: DOMRect) => {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && !element.contains(top) && !top.contains(element);
    };
    const exempt = (element: Element) =>
      element.closest('[aria-disabled="true"], [aria-hidden="true"], :disabled') !== null;

    const problems: ContrastProblem[] = [];
    const check = (element: Element, text: string, colorCss: string, rect: DOMRect, minimum?: number) => {
      const style = getComputedStyle(element);
      const background = painted(element, [0, 0, 0, 0]);
      const drawn = painted(element, parse(colorCss));
      const [l1, l2] = [luminance(drawn), luminance(background)].sort((a, b) => b - a);
      const ratio = Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100;
      const needed = minimum ?? (isLarge(style) ? 3 : 4.5);
      if (ratio < needed && !covered(element, rect)) {
        problems.push({ text, color: hex(drawn), background: hex(background), ratio, needed });
      }
    };

    // Icon glyphs sit in the private use area of the icon font: graphics, not text.
    const glyphsOnly = /^[\uE000-\uF8FF\s]*$/u;
    const glyphs = /[\uE000-\uF8FF\s]/gu;
    const CONTROL = '[role="button"], [role="tab"], [role="link"], [role="switch"], button, a';

    if (what === 'icons') {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const glyph = (node.textContent ?? '').trim();
        const element = node.parentElement;
        if (!glyph || !glyphsOnly.test(glyph) || !element) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // The icon itself is hidden from the reader; its control, or the named mark it is all
        // of, must not be.
        const control = element.closest<HTMLElement>(`${CONTROL}, [aria-label]`);
        if (!control || control.closest('[aria-disabled="true"], :disabled, [aria-hidden="true"]')) continue;
        if (control.innerText.replace(glyphs, '') !== '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        const name = control.getAttribute('aria-label') ?? '';
        check(element, `icon of "${name}"`, getComputedStyle(element).color, rect, 3);
      }
      return problems;
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (
        !text ||
        glyphsOnly.test(text) ||
        !element ||
        exempt(element) ||
        !element.checkVisibility({ visibilityProperty: true })
      ) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      check(element, text, getComputedStyle(element).color, rect);
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || !input.placeholder || exempt(input) || !input.checkVisibility()) continue;
      check(
        input,
        input.placeholder,
        getComputedStyle(input, '::placeholder').color,
        input.getBoundingClientRect(),
      );
    }
    for (const select of Array.from(document.querySelectorAll('select'))) {
      if (exempt(select) || !select.checkVisibility()) continue;
      const shown = select.selectedOptions[0]?.textContent ?? '';
      check(select, shown, getComputedStyle(select).color, select.getBoundingClientRect());
    }
    return problems;
  }, what);
}

/**
 * The phone's larger text setting in the browser: every font size and line height grows by the
 * factor, while boxes keep their sizes, as Android scales sp and not dp. Applied to the screen as
 * it stands; a screen drawn anew afterwards is back at 100 %.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const elements = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    const sizes = elements.map((e) => {
      const style = getComputedStyle(e);
      return { fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((e, i) => {
      const { fontSize, lineHeight } = sizes[i];
      e.style.fontSize = `${fontSize * scale}px`;
      if (lineHeight !== 'normal') e.style.lineHeight = `${parseFloat(lineHeight) * scale}px`;
    });
  }, factor);
  // Two frames: one to lay the grown text out, one for anything that measured it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export interface TextLayoutProblem {
  text: string;
  problem: string;
}

/**
 * Text that is cut (clipped by a box that hides what overflows it, or pushed off the side of the
 * window) or that overlaps other text. Scrolling boxes do not cut: the user scrolls.
 */
export async function textLayoutProblems(page: Page): Promise<TextLayoutProblem[]> {
  const unlock = await hitTestEverything(page);
  try {
    return await layoutOnPage(page);
  } finally {
    await unlock.evaluate((style) => style.remove());
  }
}

function layoutOnPage(page: Page): Promise<TextLayoutProblem[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    interface Piece {
      element: Element;
      text: string;
      rects: DOMRect[];
      /** A toast or banner laid over the screen on purpose. */
      overlay: boolean;
    }
    const ownText = (e: Element) =>
      Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
    // Under a sheet, a dialog or their backdrop: not what the user reads now.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const topModal = modals[modals.length - 1];
    const behind = (element: Element, rect: DOMRect) => {
      if (topModal && !topModal.contains(element)) return true;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && !element.contains(top) && !top.contains(element) && !ownText(top);
    };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || element.closest('[aria-hidden="true"], select')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0 || behind(element, rects[0])) continue;
      pieces.push({ element, text, rects, overlay: element.closest('[role="alert"]') !== null });
    }
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input, textarea'))) {
      const shown = field.value || field.placeholder;
      if (!shown || !field.checkVisibility()) continue;
      // A field cuts its own text when the text is taller than the field.
      if (field.scrollHeight > field.clientHeight + SLACK && field.tagName === 'INPUT') {
        pieces.push({ element: field, text: shown, rects: [], overlay: false });
      }
    }

    const problems: { text: string; problem: string }[] = [];
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');

    for (const piece of pieces) {
      if (piece.rects.length === 0) {
        problems.push({ text: piece.text, problem: 'taller than its field' });
        continue;
      }
      const bounds = piece.rects.reduce(
        (a, r) => ({
          left: Math.min(a.left, r.left),
          top: Math.min(a.top, r.top),
          right: Math.max(a.right, r.right),
          bottom: Math.max(a.bottom, r.bottom),
        }),
        { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity },
      );
      for (let e: Element | null = piece.element; e && e !== document.body; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') break;
        // Scrolls up and down, but a box may still cut sideways.
        const scrollsDown = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (scrollsDown && style.overflowX !== 'hidden' && style.overflowX !== 'clip') break;
        if (!clips(style)) continue;
        const box = e.getBoundingClientRect();
        if (
          bounds.left < box.left - SLACK ||
          bounds.right > box.right + SLACK ||
          (!scrollsDown && (bounds.top < box.top - SLACK || bounds.bottom > box.bottom + SLACK))
        ) {
          problems.push({ text: piece.text, problem: 'cut by its box' });
          break;
        }
        // What lies past its top or bottom is scrolled to, whatever the boxes around it cut.
        if (scrollsDown) break;
      }
      if (bounds.left < -SLACK || bounds.right > innerWidth + SLACK) {
        problems.push({ text: piece.text, problem: 'beyond the side of the window' });
      }
    }

    // Overlap: lines of two different texts drawn over each other (more than a sliver).
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i];
        const b = pieces[j];
        if (a.element === b.element || a.overlay || b.overlay) continue;
        const hit = a.rects.some((ra) =>
          b.rects.some((rb) => {
            const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            return w > 2 && h > 2;
          }),
        );
        if (hit) problems.push({ text: `${a.text} / ${b.text}`, problem: 'overlaps' });
      }
    }
    return problems;
  });
}

/**
 * Texts, fields and selects drawn in another font than the app's (the icon font aside): the
 * browser's own controls and dialogs fall back to the system font unless told.
 */
export function fontProblems(page: Page, appFonts: readonly string[]): Promise<string[]> {
  return page.evaluate((fonts) => {
    const wanted = fonts.map((f) => f.toLowerCase());
    const first = (element: Element) =>
      getComputedStyle(element)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '')
        .toLowerCase();
    const shown = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!(node.textContent ?? '').trim() || !element || element.closest('select, [aria-hidden="true"]'))
        continue;
      if (element.checkVisibility({ visibilityProperty: true })) shown.add(element);
    }
    // A checkbox or switch draws no text, so its font is never seen.
    const fields = document.querySelectorAll(
      'input:not([type="checkbox"]):not([type="radio"]), textarea, select',
    );
    for (const field of Array.from(fields)) {
      if (field.checkVisibility()) shown.add(field);
    }
    return Array.from(shown)
      .filter((element) => !wanted.includes(first(element)))
      .map(
        (element) =>
          `${(element as HTMLElement).innerText || (element as HTMLInputElement).placeholder}: ${first(element)}`,
      );
  }, appFonts);
}

export interface AxeProblem {
  rule: string;
  impact: string;
  targets: string[];
}

let axeSource: string | undefined;

/**
 * Runs axe-core on the page (WCAG 2.1 A and AA and axe's best practices) and lists the serious and
 * critical violations, each rule with the elements it was found on (the start of their markup).
 */
export async function axeProblems(page: Page): Promise<AxeProblem[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      // The start of each element's markup says which it is; the generated class names do not.
      targets: v.nodes.map((n) => n.html.slice(0, 160)),
    }));
  });
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
