import { Screen } from './Screen';

/** An empty screen under its header, for a route whose screen is not drawn yet. */
export function Placeholder() {
  return <Screen />;
}
