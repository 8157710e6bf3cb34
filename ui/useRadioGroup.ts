import { useRef } from 'react';
import type { View } from 'react-native';

import { radioKeyTarget, tabStopIndex } from './radioKeys';

type KeyEvent = { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; preventDefault(): void };

/**
 * The keyboard of a group of radios: one Tab stop (the chosen option, else the first), the
 * arrows move and choose, Space chooses (Enter is the pressable's own). Answers what to give
 * the pressable of the option at `index`.
 */
export function useRadioGroup<T extends string>(values: readonly T[], value: T | '' | null | undefined, onChange: (value: T) => void) {
  const optionRefs = useRef<(View | null)[]>([]);
  const stop = tabStopIndex(values, value);
  return (index: number) => ({
    ref: (element: View | null) => {
      optionRefs.current[index] = element;
    },
    tabIndex: index === stop ? (0 as const) : (-1 as const),
    // React Native's types do not know the browser's key events.
    ...({
      onKeyDown: (event: KeyEvent) => {
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const target = radioKeyTarget(event.key, index, values.length);
        if (target === null) return;
        event.preventDefault();
        onChange(values[target]);
        if (target !== index) optionRefs.current[target]?.focus?.();
      },
    } as object),
  });
}
