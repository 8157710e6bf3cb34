import type { ViewProps } from 'react-native';

/**
 * For a rounded field that holds a bare text input (an icon beside it): in the browser the field
 * draws the focus ring along its own corners while the input inside has focus, in place of the
 * browser's square ring around the input alone (the rule is in public/index.html, so no state
 * changes and nothing draws again on focus). Phones draw no ring.
 */
export const focusRingField = { dataSet: { focusRing: 'field' } } as ViewProps;
