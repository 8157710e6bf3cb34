import { Placeholder } from '../ui/Placeholder';

export function ConditionsCommerciales() {
  return <Placeholder />;
}
