import { Gate } from '../ui/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Editor() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
