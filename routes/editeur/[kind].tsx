export { Editor as default } from '../../provider/Editor';
