import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { detourStep } from './tabOrder';

const FOCUSABLE = 'a[href],button,input,select,textarea,[tabindex]';

/** The stops the Tab key reaches inside `element`, in the page's order. */
function stopsIn(element: Element): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (stop) => stop.tabIndex >= 0 && !stop.closest('[inert]') && !(stop as HTMLButtonElement).disabled && stop.checkVisibility(),
  );
}

function node(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * In the browser, Tab from the last stop of `section` goes into `detour` (the panel's bar with
 * "Rechercher", drawn below its endless results), and from the end of the bar on to what
 * follows the section; Shift+Tab walks it back. The page's order and the drawing stay.
 */
export function useTabDetour(root: RefObject<View | null>, section: RefObject<View | null>, detour: RefObject<View | null>): void {
  useEffect(() => {
    let enteredFromSection = false;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const [rootNode, sectionNode, detourNode] = [node(root), node(section), node(detour)];
      const active = document.activeElement as HTMLElement | null;
      if (!rootNode || !sectionNode || !detourNode || !active || !rootNode.contains(active)) return;
      const inSection = stopsIn(sectionNode);
      const last = inSection[inSection.length - 1];
      const after = stopsIn(rootNode).filter(
        (stop) =>
          !sectionNode.contains(stop) &&
          !detourNode.contains(stop) &&
          last !== undefined &&
          Boolean(last.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING),
      );
      if (!detourNode.contains(active)) enteredFromSection = false;
      const target = detourStep({ section: inSection, detour: stopsIn(detourNode), after }, active, event.shiftKey, enteredFromSection);
      if (target && !event.shiftKey && active === last) enteredFromSection = true;
      if (!target) return;
      event.preventDefault();
      target.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [root, section, detour]);
}
