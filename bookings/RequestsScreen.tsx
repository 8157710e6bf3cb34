import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function RequestsScreen() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
