export { TabLayout as default } from '../../ui/TabLayout';
