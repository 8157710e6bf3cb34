import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Reservations() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
