import { Placeholder } from '../ui/Placeholder';

export function AuthScreen() {
  return <Placeholder />;
}

export function Register() {
  return <Placeholder />;
}
