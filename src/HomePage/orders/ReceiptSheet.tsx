import { debugError } from '../../platform/log';
import type { ScreenHandle } from '../../platform/navigation';
import { showToast } from '../../platform/overlay';
import { deviceSharing, type ShareFile, type Sharing } from '../../platform/share';
import { openSheet, type SheetHandle } from '../../platform/sheet';
import {
  AS_CHARGED,
  PAID_FROM_WALLET,
  receiptFileName,
  receiptText,
  SERVICE_NAME,
  type Receipt,
} from './receipt';
import './receipt.css';

export const RECEIPT_COPIED = 'Receipt copied';
export const RECEIPT_NOT_SHARED = 'The receipt could not be shared: try again';
export const PDF_NOT_MADE = 'The PDF could not be made: try again';

type PdfModule = typeof import('./receiptPdf');

/** The receipt's PDF, made from the same lines the sheet shows. */
async function receiptPdf(pdfCode: Promise<PdfModule>, receipt: Receipt): Promise<ShareFile> {
  const { pdfOf } = await pdfCode;
  const total = `Total${receipt.asCharged ? ` (${AS_CHARGED})` : ''}: Rs. ${receipt.total}`;
  const bytes = pdfOf(
    [
      { text: `${SERVICE_NAME} receipt`, size: 20, bold: true },
      { text: `Order ${receipt.number}`, size: 13, bold: true },
      { text: `Date: ${receipt.date}` },
      { text: `Pickup: ${receipt.pickup}` },
      { text: `Drop: ${receipt.drop}` },
      { text: `Content: ${receipt.content}` },
      { text: '' },
      ...receipt.lines.map((line) => ({ text: `${line.label}: Rs. ${line.rupees}` })),
      { text: total, size: 13, bold: true },
      { text: PAID_FROM_WALLET },
    ],
    `${SERVICE_NAME} receipt ${receipt.number}`,
  );
  return { name: receiptFileName(receipt), type: 'application/pdf', bytes };
}

/**
 * The receipt of an order over Order Details. Its PDF code is fetched as the sheet opens, so that no other screen
 * carries it and the first tap on "Share" finds it ready.
 */
export function openReceiptSheet(
  receipt: Receipt,
  owner: ScreenHandle,
  sharing: Sharing = deviceSharing,
): void {
  const pdfCode = import('./receiptPdf');
  // A failure to fetch it shows when the customer asks for the PDF, not as an unhandled rejection now.
  pdfCode.catch(() => undefined);
  openSheet({
    label: 'Receipt',
    height: 0.92,
    owner,
    render: (sheet) => <ReceiptContent receipt={receipt} sheet={sheet} sharing={sharing} pdfCode={pdfCode} />,
  });
}

function ReceiptContent({
  receipt,
  sheet,
  sharing,
  pdfCode,
}: {
  receipt: Receipt;
  sheet: SheetHandle;
  sharing: Sharing;
  pdfCode: Promise<PdfModule>;
}) {
  const share = async () => {
    let file: ShareFile | undefined;
    try {
      file = await receiptPdf(pdfCode, receipt);
    } catch (error) {
      // The text alone is still a receipt.
      debugError('Receipt PDF', error);
    }
    try {
      const outcome = await sharing.share({
        title: `${SERVICE_NAME} receipt ${receipt.number}`,
        text: receiptText(receipt),
        file,
      });
      if (outcome === 'copied') showToast(RECEIPT_COPIED);
    } catch (error) {
      debugError('Receipt share', error);
      showToast(RECEIPT_NOT_SHARED);
    }
  };
  const keepPdf = async () => {
    try {
      await sharing.keepFile(await receiptPdf(pdfCode, receipt));
    } catch (error) {
      debugError('Receipt PDF', error);
      showToast(PDF_NOT_MADE);
    }
  };
  return (
    <article className="receipt" aria-labelledby="receipt-title">
      <h2 id="receipt-title" className="receipt-title">
        {SERVICE_NAME} receipt
      </h2>
      <dl className="receipt-facts">
        <dt>Order</dt>
        <dd data-testid="receipt-number">{receipt.number}</dd>
        <dt>Date</dt>
        <dd>{receipt.date}</dd>
        <dt>Pickup</dt>
        <dd>{receipt.pickup}</dd>
        <dt>Drop</dt>
        <dd>{receipt.drop}</dd>
        <dt>Content</dt>
        <dd>{receipt.content}</dd>
      </dl>
      <table className="receipt-lines" data-testid="receipt-lines">
        <tbody>
          {receipt.lines.map((line) => (
            <tr key={line.label}>
              <th scope="row">{line.label}</th>
              <td>{`Rs. ${line.rupees}`}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="receipt-total">
            <th scope="row">{receipt.asCharged ? `Total (${AS_CHARGED})` : 'Total'}</th>
            <td data-testid="receipt-total">{`Rs. ${receipt.total}`}</td>
          </tr>
        </tfoot>
      </table>
      <p className="receipt-paid">{PAID_FROM_WALLET}</p>
      <div className="receipt-actions">
        <button type="button" className="receipt-action" onClick={() => void share()}>
          Share
        </button>
        <button type="button" className="receipt-action" onClick={() => void keepPdf()}>
          Save PDF
        </button>
        {sharing.canPrint && (
          <button type="button" className="receipt-action" onClick={() => sharing.print()}>
            Print
          </button>
        )}
        <button type="button" className="receipt-action receipt-close" onClick={() => sheet.close()}>
          Close
        </button>
      </div>
    </article>
  );
}
