/**
 * The keys of a group of radios, as the WAI-ARIA radio group has them: the arrows move to the
 * next or previous option and choose it (from the last to the first and back), Home and End
 * to the first and last; Space chooses the focused option. Enter is the pressable's own.
 * Answers the index to choose, or null for a key the group leaves alone.
 */
export function radioKeyTarget(key: string, index: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    case ' ':
      return index;
    default:
      return null;
  }
}

/** The one option of a group that the Tab key reaches: the chosen one, else the first. */
export function tabStopIndex(values: readonly string[], value: string | null | undefined): number {
  const chosen = values.indexOf(value ?? '');
  return chosen === -1 ? 0 : chosen;
}
