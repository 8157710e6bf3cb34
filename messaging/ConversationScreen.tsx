import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function ConversationScreen() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
