import { openSheet } from '../../sheet';
import { CheckoutEmitter } from '../emitter';
import type { CheckoutClient, CheckoutOptions, ReportOutcome } from '../types';
import './sandbox.css';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The gateway's own smallest payment. */
export const MIN_PAISE = 100;

/** A payment id in the gateway's form: "pay_" and 14 random letters and digits. */
export function samplePaymentId(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  let id = '';
  // Bytes past the last whole multiple of the alphabet's size are drawn again, so every letter is as likely.
  const limit = 256 - (256 % ID_LETTERS.length);
  while (id.length < 14) {
    for (const byte of random(new Uint8Array(16))) {
      if (byte < limit && id.length < 14) id += ID_LETTERS[byte % ID_LETTERS.length];
    }
  }
  return `pay_${id}`;
}

/** Paise as rupees with two places: 25000 reads "₹250.00". */
export function rupeesOf(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}₹${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const CANCELLED = { code: 'PAYMENT_CANCELLED', message: 'The checkout was closed' };

/** The dialog: what would be paid, and three ways for it to end. */
export function openSandboxDialog(options: CheckoutOptions, report: ReportOutcome): void {
  const payable = options.amount >= MIN_PAISE;
  let outcome: (() => void) | undefined;
  openSheet({
    label: 'Sandbox checkout',
    placement: 'center',
    closeOnOutsideTap: false,
    onClose: () => (outcome ?? (() => report('payment.error', CANCELLED)))(),
    render: (sheet) => {
      const end = (then: () => void) => () => {
        outcome = then;
        sheet.close();
      };
      return (
        <div className="sandbox">
          <header className="sandbox-header">
            <h2 className="sandbox-title">Sandbox checkout</h2>
            <button type="button" className="sandbox-close" aria-label="Close" onClick={() => sheet.close()}>
              ×
            </button>
          </header>
          <p className="sandbox-note">No money moves: this build has no gateway key.</p>
          <dl className="sandbox-facts">
            <dt>Amount</dt>
            <dd className="sandbox-amount">{rupeesOf(options.amount)}</dd>
            <dt>Payee</dt>
            <dd>{options.name}</dd>
            <dt>For</dt>
            <dd>{options.description}</dd>
            <dt>Contact</dt>
            <dd>{options.prefill.contact}</dd>
            <dt>E-mail</dt>
            <dd>{options.prefill.email}</dd>
          </dl>
          {payable ? (
            <div className="sandbox-actions">
              <button
                type="button"
                className="sandbox-pay"
                data-autofocus
                onClick={end(() => report('payment.success', { paymentId: samplePaymentId() }))}
              >
                Pay
              </button>
              <button
                type="button"
                onClick={end(() =>
                  report('payment.error', {
                    code: 'BAD_REQUEST_ERROR',
                    message: 'The sandbox declined the payment',
                  }),
                )}
              >
                Fail
              </button>
              {options.external.wallets.includes('paytm') && (
                <button
                  type="button"
                  onClick={end(() => report('payment.external_wallet', { walletName: 'paytm' }))}
                >
                  Paytm
                </button>
              )}
            </div>
          ) : (
            <p className="sandbox-refused" role="alert">
              The amount must be at least {rupeesOf(MIN_PAISE)}.
            </p>
          )}
        </div>
      );
    },
  });
}

/** The checkout when no gateway key id is built in: a dialog that takes no money and reports what is chosen. */
export class SandboxCheckout extends CheckoutEmitter implements CheckoutClient {
  open(options: CheckoutOptions): void {
    openSandboxDialog(options, this.emit);
  }
}
