// The one export of react-native-web that the browser twins use directly: a DOM element given
// React Native's props and styles, without a component of its own around it.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
