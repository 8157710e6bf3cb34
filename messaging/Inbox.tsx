import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Inbox() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
