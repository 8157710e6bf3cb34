export { ConfirmEmail as default } from '../accounts/ConfirmEmail';
