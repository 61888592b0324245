export { textWith } from '../../wire';
