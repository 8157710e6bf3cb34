import { Placeholder } from '../ui/Placeholder';

export function MyOffers() {
  return <Placeholder />;
}
