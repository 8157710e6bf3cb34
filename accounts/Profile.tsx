import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Profile() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
