import { useState } from 'react';
import type { ScreenHandle } from '../../platform/navigation';
import { openSheet, SheetButtons, type SheetHandle } from '../../platform/sheet';
import { TextInput } from '../../ui/TextInput';
import type { HomeScreen } from '../homeTypes';
import { AMOUNT_HINT, readTopUpAmount } from './topUp';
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
  // Only the sheet shows the word, and it goes with the sheet: no screen state needs it.
  const [wrong, setWrong] = useState(false);
  const done = () => {
    const text = state.amountController.text;
    if (text === '') return;
    const amount = readTopUpAmount(text);
    if (amount === undefined) {
      setWrong(true);
      return;
    }
    sheet.close();
    state.openCheckout(Number(amount));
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
        <span className="addcash-field">
          <span className="addcash-label" aria-hidden="true">
            Amount
          </span>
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
            aria-invalid={wrong}
            aria-describedby={wrong ? 'addcash-hint' : undefined}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Else the key would go on to the button that takes the focus back, and open the sheet again.
              event.preventDefault();
              done();
            }}
          />
        </span>
      </label>
      {wrong && (
        <p id="addcash-hint" className="addcash-hint" role="alert">
          {AMOUNT_HINT}
        </p>
      )}
      <SheetButtons className="addcash-buttons" onCancel={() => sheet.close()} onDone={done} />
    </div>
  );
}
