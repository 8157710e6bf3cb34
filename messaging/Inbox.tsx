import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Inbox() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
