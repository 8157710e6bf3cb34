import { Placeholder } from '../ui/Placeholder';

export function Recover() {
  return <Placeholder />;
}
