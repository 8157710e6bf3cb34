import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function RequestsScreen() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
