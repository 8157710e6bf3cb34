import { Placeholder } from '../ui/Placeholder';

export function Reservations() {
  return <Placeholder />;
}
