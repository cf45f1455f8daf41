export { WindowedList, type ListPlace, type WindowedListProps } from './WindowedList';
