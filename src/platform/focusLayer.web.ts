import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

// A layer drawn over the screen (a dialog, an ad, the side menu) holds the keyboard's focus while it
// is open: the focus moves to its first control, Tab and Shift+Tab go round its controls only, Escape
// closes the top layer alone, and when a layer closes the focus goes back to the control that opened
// it. react-native-web's modal trap focuses the first focusable element, which is the unnamed
// backdrop, and gives the focus back only to an opener still in the page.

const TABBABLE = 'button, a[href], input, select, textarea, [tabindex]';

/** The controls Tab stops at inside `root`, in page order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[aria-hidden="true"], [inert]') === null &&
      element.checkVisibility({ visibilityProperty: true }),
  );
}

interface Layer {
  root: () => HTMLElement | null;
  opener: Element | null;
  onEscape: () => void;
}

/** The open layers, the top one last: only the top one takes Tab and Escape. */
const layers: Layer[] = [];
/** Openers of layers since closed, the latest last: where the focus goes when a layer's own opener left with the layer it stood in. */
const pastOpeners: Element[] = [];
const PAST_KEPT = 8;

/**
 * The elements that had the focus, the latest last: a layer's opener is the latest one outside it,
 * since a field that focuses itself as the layer mounts (`autoFocus`) takes the focus before the
 * layer's effect runs.
 */
const focusHistory: Element[] = [];
const HISTORY_KEPT = 8;
document.addEventListener(
  'focusin',
  (event) => {
    if (!(event.target instanceof Element)) return;
    focusHistory.push(event.target);
    if (focusHistory.length > HISTORY_KEPT) focusHistory.shift();
  },
  true,
);

function openerOutside(root: HTMLElement | null): Element | null {
  const active = document.activeElement;
  if (active && active !== document.body && !(root?.contains(active) ?? false)) return active;
  return [...focusHistory].reverse().find((element) => element.isConnected && !(root?.contains(element) ?? false)) ?? null;
}

function focusIn(element: Element | null): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  element.focus();
  return document.activeElement === element;
}

function onKeyDown(event: KeyboardEvent): void {
  const root = layers[layers.length - 1]?.root();
  if (event.key !== 'Tab' || !root) return;
  const stops = tabbables(root);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
  event.preventDefault();
  stops[next]?.focus();
}

/**
 * The side menu's own listener and react-native-web's modals' would each close theirs at once: one
 * Escape on a dialog over the menu closed both.
 */
function onKeyUp(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== 'Escape' || !top) return;
  event.stopImmediatePropagation();
  top.onEscape();
}

/**
 * The focus goes back to the layer's opener, or to the latest earlier opener still shown; when the
 * screen that held them has gone (an ad shown as a book opens), to the first control of the screen shown.
 */
function giveBack(layer: Layer): void {
  const active = document.activeElement;
  // The user has already put the focus somewhere else: it stays there.
  if (active && active !== document.body && active.isConnected && !(layer.root()?.contains(active) ?? false)) return;
  for (const candidate of [layer.opener, ...[...pastOpeners].reverse()]) if (focusIn(candidate)) return;
  tabbables(document.body)[0]?.focus();
}

/** The focus is nowhere a keyboard can see: on the page's body, or on a screen hidden or gone. */
function focusLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected || !active.checkVisibility({ visibilityProperty: true });
}

/** A lost focus moves to the first control in `root` (the page when absent); an open layer keeps its own. */
function reclaimFocus(root: HTMLElement): void {
  if (layers.length === 0 && focusLost()) tabbables(root)[0]?.focus();
}

/**
 * After a change of screen: a focus left on the screen that went (hidden now, or gone with it) moves
 * to the first control of the page once it has been drawn.
 */
export function refocusAfterNavigation(): void {
  setTimeout(() => reclaimFocus(document.body), 0);
}

/** A scene that has just been shown takes a focus left on the scene it replaced. */
export function claimLostFocus(scene: RefObject<HostInstance | null>): void {
  const root = scene.current as unknown as HTMLElement | null;
  if (root) reclaimFocus(root);
}

/**
 * While `active`, the layer drawn in `container` holds the focus as a modal does, and Escape calls
 * `onEscape` (nothing closes when there is none); the focus goes back when it closes or unmounts.
 */
export function useFocusLayer(active: boolean, container: RefObject<HostInstance | null>, onEscape: (() => void) | undefined): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (!active) return undefined;
    const root = () => container.current as unknown as HTMLElement | null;
    const layer: Layer = { root, opener: openerOutside(root()), onEscape: () => escape.current?.() };
    layers.push(layer);
    if (layers.length === 1) {
      document.addEventListener('keydown', onKeyDown, true);
      window.addEventListener('keyup', onKeyUp, true);
    }
    // A modal's content is put into the page after its children's effects have run.
    const entering = setTimeout(() => {
      const root = layer.root();
      if (!root) return;
      const stops = tabbables(root);
      if (!stops.includes(document.activeElement as HTMLElement)) stops[0]?.focus();
    }, 0);
    return () => {
      clearTimeout(entering);
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) {
        document.removeEventListener('keydown', onKeyDown, true);
        window.removeEventListener('keyup', onKeyUp, true);
      }
      if (layer.opener) {
        pastOpeners.push(layer.opener);
        if (pastOpeners.length > PAST_KEPT) pastOpeners.shift();
      }
      // After the layer has left the page, and after react-native-web's own attempt.
      setTimeout(() => giveBack(layer), 0);
    };
  }, [active, container]);
}
