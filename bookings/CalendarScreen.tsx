/*
 * Renders a placeholder inside the vendor gate and loads no data.
 */
import { Gate } from '../shell/Gate';
import { Placeholder } from '../ui/Placeholder';

export function CalendarScreen() {
  return (
    <Gate vendor>
      <Placeholder />
    </Gate>
  );
}
