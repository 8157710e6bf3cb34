import { Placeholder } from '../ui/Placeholder';

export function Account() {
  return <Placeholder />;
}
