import { Placeholder } from '../ui/Placeholder';

export function MyPlan() {
  return <Placeholder />;
}
