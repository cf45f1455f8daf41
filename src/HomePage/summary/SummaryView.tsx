import { useState } from 'react';
import { config } from '../../config';
import { ViewColumn } from '../frame';
import type { HomeScreen } from '../homeTypes';
import { useBalanceSaid } from '../wallet/balanceSaid';
import { addAndPay, priceLines, shortfallOffer, TOPPED_UP, waitingLines } from './placeOrder';
import './summary.css';

/** The heading of the send's last step, for readers alone: the header says "Send Package" as the form did. */
export const SUMMARY_TITLE = 'Order summary';

/**
 * View 5: the order summary, its price and the payment. On a phone held sideways the price and the payment stand
 * beside the places, so that the total and "Pay Now" show as the summary opens.
 */
export function SummaryView({ state }: { state: HomeScreen }) {
  const lines = priceLines(state);
  useBalanceSaid(state.walletBalance);
  return (
    <ViewColumn state={state} title="Send Package" bodyClass="summary">
      <h2 className="visually-hidden" tabIndex={-1} data-arrival-focus>
        {SUMMARY_TITLE}
      </h2>
      <div className="summary-places">
        <Banner url={config.bannerUrl} />
        <SummaryRow label="pickup Address" value={state.pickupAddress} />
        <SummaryRow label="Delivery Address" value={state.dropAddress} />
        <SummaryRow label="Selected Content" value={state.selectedContent} />
      </div>
      <div className="summary-side">
        {lines ? (
          <div className="summary-pay">
            <div className="summary-price" data-testid="price-lines">
              <p className="summary-price-main">Rs. {String(lines.price)}</p>
              <p>Gst (18%) : {String(lines.gst)}</p>
              <p>Internet handling charge (2.5%) : {String(lines.handlingCharge)}</p>
              <p className="summary-total">Total :{String(lines.totalPrice)}</p>
            </div>
            <button
              type="button"
              className="summary-pill tap-area"
              disabled={state.orderInFlight}
              aria-busy={state.orderInFlight || undefined}
              onClick={() => state.tapPayNow()}
            >
              Pay Now
            </button>
          </div>
        ) : (
          <div className="summary-waiting" role="status">
            {waitingLines(state).map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        )}
        <p className="summary-balance">Wallet Balance : Rs. {state.walletBalance}</p>
        <ShortfallOffer state={state} />
        <button type="button" className="summary-pill tap-area" onClick={() => state.displayAddcash()}>
          Add Balance
        </button>
      </div>
    </ViewColumn>
  );
}

function ShortfallOffer({ state }: { state: HomeScreen }) {
  const offer = shortfallOffer(state);
  if (!offer) return null;
  if (offer.kind === 'covered')
    return (
      <p className="summary-topped-up" role="status">
        {TOPPED_UP}
      </p>
    );
  return (
    <button
      type="button"
      className="summary-pill summary-add-and-pay tap-area"
      onClick={() => state.topUpShortfall(offer.rupees)}
    >
      {addAndPay(offer.rupees)}
    </button>
  );
}

function SummaryRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="summary-row">
      <TickCircle />
      <div className="summary-row-text">
        <span className="summary-label">{label}</span>
        <span className="summary-value">{value ?? ''}</span>
      </div>
    </div>
  );
}

function TickCircle() {
  return (
    <svg
      className="summary-tick"
      width={30}
      height={30}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path
        d="m7 12.5 3.2 3.2L17 9"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

type BannerLoad = 'loading' | 'shown' | 'failed';

/**
 * The picture over the summary. It may come from afar: until it has arrived, and for good if it never does, a
 * plain box holds its place, so that the page neither jumps nor shows a broken picture.
 */
function Banner({ url }: { url: string }) {
  const [load, setLoad] = useState<BannerLoad>('loading');
  return (
    <div className="summary-banner" data-load={load}>
      {load !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          onLoad={() => setLoad('shown')}
          onError={() => setLoad('failed')}
        />
      )}
    </div>
  );
}
