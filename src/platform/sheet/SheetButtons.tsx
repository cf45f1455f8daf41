/** The row at the foot of a sheet: "CANCEL" outlined, "DONE" filled; the sheet's own class sets their size. */
export function SheetButtons({
  className,
  onCancel,
  onDone,
}: {
  className: string;
  onCancel: () => void;
  onDone: () => void;
}) {
  return (
    <div className={`sheet-buttons ${className}`}>
      <button type="button" className="sheet-cancel tap-area" onClick={onCancel}>
        CANCEL
      </button>
      <button type="button" className="sheet-done tap-area" onClick={onDone}>
        DONE
      </button>
    </div>
  );
}
