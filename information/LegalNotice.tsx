import { Placeholder } from '../ui/Placeholder';

export function LegalNotice() {
  return <Placeholder />;
}
