/*
 * Renders the shared placeholder and nothing else; takes no props.
 */
import { Placeholder } from '../ui/Placeholder';

export function OfferDetail() {
  return <Placeholder />;
}
