export { Register as default } from '../accounts/AuthScreen';
