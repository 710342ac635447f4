export { ads } from './index.web';
