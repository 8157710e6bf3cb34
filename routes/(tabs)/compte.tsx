export { Account as default } from '../../accounts/Account';
