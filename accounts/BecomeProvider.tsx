import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function BecomeProvider() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
