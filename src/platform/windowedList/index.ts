export { WindowedList, type ListPlace } from './WindowedList';
