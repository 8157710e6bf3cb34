import { Placeholder } from '../ui/Placeholder';

export function PrivacyPolicy() {
  return <Placeholder />;
}
