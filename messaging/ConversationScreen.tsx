/*
 * Renders a placeholder inside the shell's gate as the conversation screen.
 */
import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function ConversationScreen() {
  return (
    <Gate>
      <Placeholder />
    </Gate>
  );
}
