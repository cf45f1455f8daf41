import type { ScreenHandle } from '../../platform/navigation';
import { openSheet, SheetButtons, type SheetHandle } from '../../platform/sheet';
import { TextInput } from '../../ui/TextInput';
import type { HomeScreen } from '../homeTypes';
import { readWholeRupees } from './topUp';
import './wallet.css';

/** The add-cash sheet over the home screen, its field emptied first. */
export function openAddCashSheet(state: HomeScreen, owner: ScreenHandle): void {
  state.amountController.clear();
  openSheet({
    label: 'Add Cash',
    height: 0.3,
    liftAboveKeyboard: true,
    owner,
    render: (sheet) => <AddCashSheet state={state} sheet={sheet} />,
  });
}

function AddCashSheet({ state, sheet }: { state: HomeScreen; sheet: SheetHandle }) {
  const done = () => {
    const text = state.amountController.text;
    if (text === '') return;
    sheet.close();
    const rupees = readWholeRupees(text);
    if (rupees !== undefined) state.openCheckout(rupees);
  };
  return (
    <div className="addcash">
      <div className="addcash-header">
        <img className="addcash-picture" src="assets/contentimg.png" alt="" width={36} height={36} />
        <h2 className="addcash-title">Add Cash</h2>
      </div>
      <hr className="addcash-divider" />
      <label className="addcash-amount">
        <img className="addcash-picture" src="assets/rup.png" alt="" width={36} height={36} />
        <TextInput
          controller={state.amountController}
          className="addcash-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="Enter Amount"
          aria-label="Enter Amount"
          data-autofocus
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Else the key would go on to the button that takes the focus back, and open the sheet again.
            event.preventDefault();
            done();
          }}
        />
      </label>
      <SheetButtons className="addcash-buttons" onCancel={() => sheet.close()} onDone={done} />
    </div>
  );
}
