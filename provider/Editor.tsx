import { Placeholder } from '../ui/Placeholder';

export function Editor() {
  return <Placeholder />;
}
