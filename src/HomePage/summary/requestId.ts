/**
 * A new key for one tap of "Pay Now": 128 random bits as 32 lowercase hexadecimal digits. A backend that keeps it
 * can tell a copy of the request (a connection that died before the answer, a browser sending the GET again by
 * itself) from a second order, and the app can find the order by it in the backend's list.
 */
export function drawRequestId(
  fill: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  return Array.from(fill(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
