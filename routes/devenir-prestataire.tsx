export { BecomeProvider as default } from '../accounts/BecomeProvider';
