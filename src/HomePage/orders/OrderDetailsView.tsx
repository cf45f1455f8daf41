import { useDeferredValue } from 'react';
import { ViewColumn } from '../frame';
import type { HomeScreen } from '../homeTypes';
import { CheckIcon } from '../icons';
import { NoRouteLine } from '../NoRouteLine';
import { tripBounds } from '../sendForm/places';
import { OrderMap } from './getMap';
import { viewedTotal } from './orderTap';
import '../sendForm/sendForm.css';
import './orders.css';

function Entry({ label, value }: { label: string; value: string | undefined }) {
  return (
    <li className="order-entry">
      <CheckIcon size={24} className="order-entry-check" />
      <div className="order-entry-texts">
        <span className="order-entry-label">{label}</span>
        <span className="order-entry-value">{value ?? ''}</span>
      </div>
    </li>
  );
}

/** View 9: the order last opened, with its own route. */
export function OrderDetailsView({ state }: { state: HomeScreen }) {
  const order = state.viewedOrder;
  // The order's texts are drawn first; its map comes in a render of its own, which gives way to the frame.
  const mapDrawn = useDeferredValue(true, false);
  return (
    <ViewColumn state={state} title="Order Details" bodyClass="order-details">
      <div className="order-details-map">
        {mapDrawn && (
          <OrderMap
            state={state}
            polylines={state.orderPolylines}
            markers={state.orderMarkers}
            // Both ends in view at once; the route, when it comes, takes the camera over.
            frame={
              order?.pickupLocation && order.dropLocation
                ? tripBounds(order.pickupLocation, order.dropLocation)
                : undefined
            }
            showRoute
          />
        )}
        <NoRouteLine failed={state.orderRouteFailed} />
      </div>
      {order && <p className="order-details-number" data-testid="order-number">{`Order ${order.number}`}</p>}
      <ul className="order-entries">
        <Entry label="pickup Address" value={order?.pickupAddress} />
        <Entry label="Delivery Address" value={order?.dropAddress} />
        <Entry label="Selected Content" value={state._getProductName(order?.packageContentId)} />
      </ul>
      <p className="order-details-status" data-testid="order-status">
        {order?.statusWords ?? ''}
      </p>
      <div className="order-details-total">
        <span className="order-details-price" data-testid="order-total">
          {`Rs. ${order ? viewedTotal(order) : ''}`}
        </span>
        <button
          type="button"
          className="order-receipt tap-area"
          disabled={!order}
          onClick={() => state.displayReceipt()}
        >
          Receipt
        </button>
      </div>
      {order && (
        <button type="button" className="send-pill order-send-again" onClick={() => state.sendAgain()}>
          Send again
        </button>
      )}
    </ViewColumn>
  );
}
