import { Placeholder } from '../ui/Placeholder';

export function ConversationScreen() {
  return <Placeholder />;
}
