import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function MyPlan() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
