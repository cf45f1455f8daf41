export { openSheet, resetSheetsForTests, sheetStore } from './sheetStore';
export type { SheetCloseReason, SheetHandle, SheetOptions } from './sheetStore';
export { SheetHost } from './SheetHost';
export { SheetButtons } from './SheetButtons';
