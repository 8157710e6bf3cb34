import { Placeholder } from '../ui/Placeholder';

export function About() {
  return <Placeholder />;
}
