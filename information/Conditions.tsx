import { Placeholder } from '../ui/Placeholder';

export function Conditions() {
  return <Placeholder />;
}
