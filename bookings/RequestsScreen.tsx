import { Placeholder } from '../ui/Placeholder';

export function RequestsScreen() {
  return <Placeholder />;
}
