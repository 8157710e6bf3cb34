import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function MyOffers() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
