export { Recover as default } from '../accounts/Recover';
