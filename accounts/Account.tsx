import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Account() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
