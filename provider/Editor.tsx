import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function Editor() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
