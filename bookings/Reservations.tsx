import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Reservations() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
