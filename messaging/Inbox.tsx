import { Placeholder } from '../ui/Placeholder';

export function Inbox() {
  return <Placeholder />;
}
