/**
 * Where Tab goes when a detour is laid in the page's order: from the last stop of a section
 * into a bar (drawn elsewhere, say below a long list), then from the bar's last stop on to
 * what follows the section, so the list is reached after the bar, not before it.
 * `after` is what follows the section in the page, the bar left out. Answers the stop to
 * focus, or null to let the browser move as usual.
 */
export function detourStep<T>(
  stops: { section: readonly T[]; detour: readonly T[]; after: readonly T[] },
  active: T,
  backwards: boolean,
  enteredFromSection: boolean,
): T | null {
  const { section, detour, after } = stops;
  if (detour.length === 0) return null;
  // Inside the bar, each stop leads to its neighbour: the browser's own next stop could be
  // another, when the bar's buttons are drawn again between two presses.
  const inDetour = detour.indexOf(active);
  if (!backwards) {
    if (section.length > 0 && active === section[section.length - 1]) return detour[0];
    if (enteredFromSection && inDetour >= 0 && inDetour < detour.length - 1) return detour[inDetour + 1];
    if (enteredFromSection && active === detour[detour.length - 1]) return after[0] ?? null;
    return null;
  }
  if (enteredFromSection && inDetour > 0) return detour[inDetour - 1];
  if (section.length > 0 && active === detour[0] && enteredFromSection) return section[section.length - 1];
  if (after.length > 0 && active === after[0]) return detour[detour.length - 1];
  return null;
}
