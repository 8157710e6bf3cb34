import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The browser's Tab key goes from the end of `section` into `detour` (a bar drawn below a long
 * list) before the rest of `root`; phones have no Tab order to mend, so nothing here.
 */
export function useTabDetour(_root: RefObject<View | null>, _section: RefObject<View | null>, _detour: RefObject<View | null>): void {}
