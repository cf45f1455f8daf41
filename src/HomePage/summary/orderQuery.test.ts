/*
 * Builds one order address and checks it twice: parsed, for the names, order and decoded values of
 * its pairs, and raw, for the way the values are encoded.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../platform/maps';
import { orderUrl, type OrderInput } from './orderQuery';

/**
 * The values hold signs that would break a query if sent bare, such as &, =, # and +, and a
 * longitude of 1e-7, whose usual text has an exponent.
 */
const order: OrderInput = {
  userId: '17',
  pickupAddress: 'Shop 4 & 5, Gumanpura = Main #2, Kotā',
  pickup: latLng(25.1575788, 75.8250443),
  dropAddress: "Talwandi (near 'Circle')!*",
  drop: latLng(-0.5, 1e-7),
  packageContentId: '0',
  flatFloorBuilding: 'Flat 3+4/B',
  howReach: '',
  contact: '98 76 54 32 10',
  deliveryCharge: 64,
  price: 64,
  totalPrice: 78,
  gst: 12,
  handlingCharge: 2,
  requestId: '00112233445566778899aabbccddeeff',
};

describe('orderUrl', () => {
  const url = orderUrl('https://api.example.com', order);

  it('asks the orders path with the twenty pairs in order, each value whole, then the request id', () => {
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe('https://api.example.com/tarnwick/api/orders.php');
    // Parsing turns a bare + into a space, so "Flat 3+4/B" comes back whole because its + was sent
    // as %2B.
    expect([...parsed.searchParams]).toEqual([
      ['userid', '17'],
      ['pick_address', order.pickupAddress],
      ['cateid', '1'],
      ['pick_lat', '25.1575788'],
      ['pick_long', '75.8250443'],
      ['drop_address', order.dropAddress],
      ['drop_lat', '-0.5'],
      ['drop_long', '0.0000001'],
      ['package_content_id', '0'],
      ['flat_floor_building', 'Flat 3+4/B'],
      ['how_reach', ''],
      ['contact', '98 76 54 32 10'],
      ['delivery_charge', '64'],
      ['price', '64'],
      ['total_price', '78'],
      ['payment_status', 'pending'],
      ['payment_type', 'online'],
      ['order_status', 'pending'],
      ['gst', '12'],
      ['internet_handling_charge', '2'],
      ['request_id', '00112233445566778899aabbccddeeff'],
    ]);
  });

  it('encodes every byte outside the unreserved signs, the UTF-8 of ā included', () => {
    const query = url.slice(url.indexOf('?') + 1);
    // The raw text is tested here, since parsing would undo the encoding.
    expect(query).toMatch(/^(?:[A-Za-z0-9\-_.~=&]|%[0-9A-F]{2})*$/);
    expect(query).toContain(
      'pick_address=Shop%204%20%26%205%2C%20Gumanpura%20%3D%20Main%20%232%2C%20Kot%C4%81&cateid=1',
    );
    // encodeURIComponent leaves the brackets, the apostrophe, ! and * as they are, so these need
    // encoding of their own.
    expect(query).toContain('drop_address=Talwandi%20%28near%20%27Circle%27%29%21%2A&');
    expect(query).toContain('flat_floor_building=Flat%203%2B4%2FB&how_reach=&');
  });
});
