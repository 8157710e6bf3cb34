export { ConditionsCommerciales as default } from '../information/ConditionsCommerciales';
