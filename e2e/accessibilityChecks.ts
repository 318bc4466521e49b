import { readFileSync } from 'node:fs';

import type { JourneyPage } from './harness';

// Accessibility checks in the page: axe-core's WCAG 2 A/AA rules on what is shown, touch areas and
// the keyboard's focus.

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** WCAG 2.2 AA and axe-core's best practices. */
const FULL_TAGS = [...WCAG_TAGS, 'wcag22aa', 'best-practice'];

/** What a keyboard or a touch reaches. */
const INTERACTIVE = 'button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], [role="tab"], [tabindex="0"]';

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

/**
 * axe-core on what the window shows: the top dialog when one is open, the whole page otherwise;
 * serious and critical violations of WCAG 2.1 AA on elements drawn inside the window, one line each.
 */
export function seriousViolations(app: JourneyPage): Promise<string[]> {
  return violations(app, WCAG_TAGS, ['serious', 'critical']);
}

/** As `seriousViolations`, with every violation of WCAG 2.2 AA and of axe-core's best practices. */
export function allViolations(app: JourneyPage): Promise<string[]> {
  return violations(app, FULL_TAGS, ['minor', 'moderate', 'serious', 'critical']);
}

/**
 * Until every open dialog is drawn: a modal is put in the page transparent and shown by an effect
 * after it, and axe reads nothing of a transparent dialog (its contrast goes unchecked, not failed).
 */
export async function dialogsDrawn(app: JourneyPage): Promise<void> {
  await app.page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"]')).every((dialog) => dialog.checkVisibility({ opacityProperty: true, visibilityProperty: true })),
  );
}

async function violations(app: JourneyPage, tags: string[], impacts: string[]): Promise<string[]> {
  const { page } = app;
  await dialogsDrawn(app);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const found = await page.evaluate(async ({ tags, impacts }) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }> } }).axe;
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
    const result = await axe.run(scope, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => impacts.includes(violation.impact ?? ''))
      .map((violation) => ({
        ...violation,
        // Drawn inside the window: not a screen kept behind another one or an off-screen drawer.
        nodes: violation.nodes.filter((node) => {
          const [target] = node.target;
          if (node.target.length !== 1 || target === undefined) return false;
          const element = document.querySelector(target);
          if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          if (element === document.documentElement) return true;
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
        }),
      }))
      .filter((violation) => violation.nodes.length > 0);
  }, { tags, impacts });
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`),
  );
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Interactive elements drawn inside the window whose touch area is under `minimum` px either way. */
export function smallTargets(app: JourneyPage, minimum: number): Promise<SmallTarget[]> {
  return app.page.evaluate(
    ({ selector, least }) => {
      const found: SmallTarget[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
        if (box.width < least || box.height < least) {
          const name = element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.outerHTML.slice(0, 80);
          found.push({ what: name, width: Math.round(box.width), height: Math.round(box.height) });
        }
      }
      return found;
    },
    { selector: INTERACTIVE, least: minimum },
  );
}

/** The test id of the focused element, or of the nearest element around it that has one. */
export function focusedTestId(app: JourneyPage): Promise<string | null> {
  return app.page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Presses Tab (Shift+Tab when `backwards`) until the element with the test id has the focus. */
export async function tabTo(app: JourneyPage, testID: string, backwards = false, most = 80): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    if ((await app.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)) === testID) return;
    await app.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${testID} not reached with ${most} presses of Tab`);
}

/** The test ids of the elements the Tab key reaches from where the focus stands, once round. */
export async function tabRound(app: JourneyPage, most = 150): Promise<string[]> {
  const { page } = app;
  const reached: string[] = [];
  // The focused element counts as reached; the round ends when Tab comes back to one reached.
  const mark = () =>
    page.evaluate(() => {
      const holder = window as unknown as { tabbed?: WeakSet<Element> };
      holder.tabbed ??= new WeakSet();
      const element = document.activeElement;
      if (!element || element === document.body || holder.tabbed.has(element)) return null;
      holder.tabbed.add(element);
      return element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
    });
  await page.evaluate(() => {
    (window as unknown as { tabbed?: WeakSet<Element> }).tabbed = new WeakSet();
  });
  const first = await mark();
  if (first !== null) reached.push(first);
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    const id = await mark();
    if (id === null) break;
    reached.push(id);
  }
  return reached;
}
