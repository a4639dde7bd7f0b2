import { useLayoutEffect, type RefObject } from 'react';

const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const controls = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function usable(element: HTMLElement): boolean {
  return !element.closest('[inert], [aria-hidden="true"]') && !element.matches(':disabled') && element.getClientRects().length > 0;
}

/** Where focus lands when a screen or dialog arrives: its heading, else its first control. */
export function arrivalTarget(root: HTMLElement): HTMLElement | null {
  for (const selector of [headings, controls]) {
    for (const element of root.querySelectorAll<HTMLElement>(selector)) if (usable(element)) return element;
  }
  return null;
}

/**
 * Moves focus to the arrival target of `root`, unless a control in it has taken focus itself (a
 * field that asks for the keyboard at once); false when it has none yet.
 */
export function focusArrival(root: HTMLElement): boolean {
  const active = document.activeElement;
  if (active !== root && active instanceof HTMLElement && root.contains(active)) return true;
  const target = arrivalTarget(root);
  if (!target) return false;
  if (!target.hasAttribute('tabindex') && target.matches(headings)) {
    target.tabIndex = -1;
    // Focus is put there for assistive technology; a heading draws no ring a sighted reader would see.
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Gives focus back to `element` when it is still there to take it. */
export function focusBack(element: Element | null, within: HTMLElement): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected || !within.contains(element) || !usable(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

/**
 * Puts focus into `root` once it has a target: now, or when its content arrives (a screen whose
 * code is still loading). Returns the function that stops waiting.
 */
export function focusArrivalWhenReady(root: HTMLElement): () => void {
  if (focusArrival(root)) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focusArrival(root)) observer.disconnect();
  });
  // New content only: attributes change all the time under a document being laid out and drawn.
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}

const inertCounts = new WeakMap<Element, number>();

/**
 * Makes everything beside `kept` (the document's other top-level elements: the app's screens,
 * drawers, dialogs below) inert while a modal is open, and returns the function that gives
 * each back as it was. Counted, so that two modals over each other restore in any order.
 */
export function inertOutside(kept: () => Element | null): () => void {
  const hidden: Element[] = [];
  for (const element of document.body.children) {
    if (element === kept() || element.tagName === 'SCRIPT') continue;
    const count = inertCounts.get(element);
    if (count === undefined && element.hasAttribute('inert')) continue;
    inertCounts.set(element, (count ?? 0) + 1);
    element.setAttribute('inert', '');
    hidden.push(element);
  }
  return () => {
    for (const element of hidden) {
      const count = (inertCounts.get(element) ?? 1) - 1;
      if (count > 0) {
        inertCounts.set(element, count);
        continue;
      }
      inertCounts.delete(element);
      element.removeAttribute('inert');
    }
  };
}

/**
 * `inertOutside` for a modal while `open`. A layout effect: the modal's focus trap gives focus back
 * to its opener in a passive effect as it closes, and the opener must no longer be inert then.
 */
export function useInertOutside(open: boolean, root: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => (open ? inertOutside(() => root.current) : undefined), [open, root]);
}

const pressable = 'button, [href], input, [role="button"], [role="menuitem"], [tabindex]';

/**
 * Remembers the control each press lands on. A tap does not always focus what it presses (a
 * touch on some controls, a screen reader's double tap), yet that control is what opened the
 * screen or dialog that follows. Focus moved by other means (the keyboard) forgets it.
 */
export class PressWatcher {
  #lastPressed: Element | null = null;

  watch(doc: Document): () => void {
    const pressed = (event: Event) => {
      this.#lastPressed = event.target instanceof Element ? event.target.closest(pressable) : null;
    };
    const focused = (event: Event) => {
      if (this.#lastPressed && event.target instanceof Node && !this.#lastPressed.contains(event.target)) this.#lastPressed = null;
    };
    // A press the app acts on at the lift of the finger may never become a click.
    doc.addEventListener('pointerup', pressed, true);
    doc.addEventListener('click', pressed, true);
    doc.addEventListener('focusin', focused, true);
    return () => {
      doc.removeEventListener('pointerup', pressed, true);
      doc.removeEventListener('click', pressed, true);
      doc.removeEventListener('focusin', focused, true);
    };
  }

  /** What opens something now: the control just pressed, else what has focus. */
  opener(): Element | null {
    return this.#lastPressed?.isConnected ? this.#lastPressed : document.activeElement;
  }
}

/**
 * A dialog gives focus back to what opened it once it is gone: while its focus trap is still in
 * the document, the trap would pull focus back in. The opener is read as the dialog arrives (a
 * layout effect runs before anything in the dialog takes focus).
 */
export function useFocusReturn(presses: PressWatcher): void {
  useLayoutEffect(() => {
    const opener = presses.opener();
    return () => {
      requestAnimationFrame(() => {
        const active = document.activeElement;
        // Unless something has taken focus meanwhile. A modal beneath that became the top one
        // again may have put focus on its own frame first (the drawer under a dialog does, on a
        // timer of its own): an element around the opener hands it on.
        if (active !== null && active !== document.body && !(opener !== null && active.contains(opener))) return;
        if (opener instanceof HTMLElement && opener.isConnected && usable(opener)) opener.focus({ preventScroll: true });
      });
    };
  }, [presses]);
}
