export { LegalNotice as default } from '../information/LegalNotice';
