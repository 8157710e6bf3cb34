import { Placeholder } from '../ui/Placeholder';

export function BecomeProvider() {
  return <Placeholder />;
}
