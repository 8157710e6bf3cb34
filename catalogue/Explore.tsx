/*
 * Renders the shared placeholder as the whole screen, without props.
 */
import { Placeholder } from '../ui/Placeholder';

export function Explore() {
  return <Placeholder />;
}
