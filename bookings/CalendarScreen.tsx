import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function CalendarScreen() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
