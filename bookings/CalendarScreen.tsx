import { Placeholder } from '../ui/Placeholder';

export function CalendarScreen() {
  return <Placeholder />;
}
