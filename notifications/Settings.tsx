import { Placeholder } from '../ui/Placeholder';

export function Settings() {
  return <Placeholder />;
}
