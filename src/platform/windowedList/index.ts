export { WindowedList, type WindowedListProps } from './WindowedList';
export { RowLayout } from './rowLayout';
