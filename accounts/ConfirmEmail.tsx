import { Placeholder } from '../ui/Placeholder';

export function ConfirmEmail() {
  return <Placeholder />;
}
