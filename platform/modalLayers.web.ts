import { useCallback, useEffect, useRef } from 'react';

// react-native-web draws each Modal in a layer of its own at the end of the page, gives the
// dialog role and the Escape key to the topmost that has finished opening only, and leaves
// the page behind in the accessibility tree and the Tab order. Here every open Modal of the
// app is a layer on one stack: everything but the top layer is inert (out of the Tab order and
// hidden from assistive technology), only the top one says aria-modal, Escape closes the top
// one whatever else is mounted, the first focus goes inside it, and closing it gives the focus
// back to the control that opened it.

type Opener = { element: HTMLElement; label: string | null; role: string | null };

type Layer = {
  node: HTMLElement | null;
  onEscape: (() => void) | undefined;
  opener: Opener | null;
  /** Elements of this layer whose aria-modal was taken away while it lay beneath another. */
  unmodal: HTMLElement[];
  /** Gives the focus back once the closed layer has left the page (set while it is leaving). */
  giveBack: (() => void) | null;
};

const stack: Layer[] = [];
/** Children of the page made inert by the stack, to be given back exactly. */
const madeInert = new Set<HTMLElement>();
let escapeHandled = false;
/**
 * The controls focused last, newest first. By the time a layer opens, the focus may already be
 * inside it (a field that focuses itself) or nowhere, and the opener is the last one outside.
 */
let recentlyFocused: HTMLElement[] = [];

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]';

/** The page's child that holds `node`: the layer react-native-web made for its Modal. */
function layerRoot(node: HTMLElement): HTMLElement | null {
  let element: HTMLElement | null = node;
  while (element && element.parentElement !== document.body) element = element.parentElement;
  return element;
}

function restack(): void {
  const top = stack[stack.length - 1];
  const topRoot = top?.node ? layerRoot(top.node) : null;
  if (top && !topRoot) return;
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement) || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    if (top && child !== topRoot) {
      if (!child.inert) {
        child.inert = true;
        madeInert.add(child);
      }
    } else if (madeInert.has(child)) {
      child.inert = false;
      madeInert.delete(child);
    }
  }
  for (const element of Array.from(madeInert)) {
    if (!element.isConnected) madeInert.delete(element);
  }
  for (const layer of stack) {
    if (layer === top) {
      layer.unmodal.forEach((element) => element.setAttribute('aria-modal', 'true'));
      layer.unmodal = [];
    } else if (layer.node) {
      const root = layerRoot(layer.node) ?? layer.node;
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('[aria-modal]'))) {
        element.removeAttribute('aria-modal');
        layer.unmodal.push(element);
      }
    }
  }
}

function usable(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert]') && element.checkVisibility();
}

/** The control that opened a layer, or the one that stands for it now the page was drawn again. */
function openerNow(opener: Opener): HTMLElement | null {
  if (usable(opener.element)) return opener.element;
  if (!opener.label) return null;
  const same = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).filter(
    (element) => element.getAttribute('aria-label') === opener.label && element.getAttribute('role') === opener.role && usable(element),
  );
  return same.length === 1 ? same[0] : null;
}

function focusFirstInside(layer: Layer): void {
  const node = layer.node;
  if (!node || stack[stack.length - 1] !== layer) return;
  const active = document.activeElement;
  if (active && active !== document.body && node.contains(active)) return;
  // Its heading or first control: a stop with a role, not a backdrop that only takes a tap.
  const first = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (element) =>
      element.tabIndex >= 0 &&
      (element.hasAttribute('role') || element.matches('a,button,input,select,textarea')) &&
      !['none', 'presentation'].includes(element.getAttribute('role') ?? '') &&
      !(element as HTMLButtonElement).disabled &&
      element.checkVisibility(),
  );
  first?.focus();
}

/**
 * Gives the focus back to the layer's opener once the layer has left the page: until then
 * react-native-web keeps the focus inside a closing Modal, and gives it back itself, when its
 * content goes, to what had the focus when that content was first drawn.
 */
function giveFocusBack(layer: Layer): void {
  const opener = layer.opener;
  if (!opener) return;
  let done = false;
  const restore = () => {
    if (done) return;
    done = true;
    layer.giveBack = null;
    clearTimeout(fallback);
    // A layer opened since then keeps the focus it took.
    const top = stack[stack.length - 1];
    if (top?.node && layerRoot(top.node)?.contains(document.activeElement)) return;
    openerNow(opener)?.focus();
  };
  // A layer whose closing never ends (no animation event in a hidden tab) gives it back anyway.
  const fallback = setTimeout(restore, 800);
  layer.giveBack = () => setTimeout(restore, 0);
  if (!layer.node) layer.giveBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || stack.length === 0) return;
  const top = stack[stack.length - 1];
  escapeHandled = true;
  event.preventDefault();
  event.stopPropagation();
  top.onEscape?.();
}

/** react-native-web closes its active Modal on the key's release: once was enough. */
function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !escapeHandled) return;
  escapeHandled = false;
  event.stopPropagation();
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target === document.body) return;
  recentlyFocused = [target, ...recentlyFocused.filter((element) => element !== target)].slice(0, 8);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('keyup', onKeyUp, true);
  document.addEventListener('focusin', onFocusIn, true);
}

function openerOf(layer: Layer): Opener | null {
  const root = layer.node ? layerRoot(layer.node) : null;
  const candidate = recentlyFocused.find((element) => element.isConnected && !root?.contains(element));
  if (!candidate) return null;
  return { element: candidate, label: candidate.getAttribute('aria-label'), role: candidate.getAttribute('role') };
}

// Listening from the start: the control that opens the first layer is known too.
if (typeof window !== 'undefined') listen();

export function useModalLayer(open: boolean, onEscape?: () => void): (instance: unknown) => void {
  // One record for the life of the Modal, read and changed only outside of drawing.
  const layerRef = useRef<Layer>({ node: null, onEscape: undefined, opener: null, unmodal: [], giveBack: null });
  useEffect(() => {
    layerRef.current.onEscape = onEscape;
  }, [onEscape]);

  const setNode = useCallback((instance: unknown) => {
    const layer = layerRef.current;
    layer.node = instance instanceof HTMLElement ? instance : null;
    if (layer.node && stack.includes(layer)) restack();
    if (!layer.node) layer.giveBack?.();
  }, []);

  useEffect(() => {
    if (!open) return undefined;
    const layer = layerRef.current;
    layer.opener = openerOf(layer);
    stack.push(layer);
    restack();
    // A field that focuses itself when drawn (the search panel's) keeps that focus.
    const frame = requestAnimationFrame(() => focusFirstInside(layer));
    return () => {
      cancelAnimationFrame(frame);
      const index = stack.indexOf(layer);
      if (index !== -1) stack.splice(index, 1);
      restack();
      giveFocusBack(layer);
    };
  }, [open]);

  return setNode;
}
