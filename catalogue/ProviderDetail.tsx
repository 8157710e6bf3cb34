import { Placeholder } from '../ui/Placeholder';

export function ProviderDetail() {
  return <Placeholder />;
}
