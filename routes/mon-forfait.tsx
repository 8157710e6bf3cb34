export { MyPlan as default } from '../provider/MyPlan';
