// A green dark enough for its bold status text to read on the white card (4.1:1).
export const DEPOSIT_GREEN = '#388E3C';
export const DEPOSIT_RED = '#F44336';
/** A payment that the backend has not listed yet: neither money in nor money lost. */
export const DEPOSIT_PENDING = '#616161';

/** Green for a deposit whose status is exactly "success"; any other status, or none, is red. */
export function depositColor(status: string | undefined): string {
  return status === 'success' ? DEPOSIT_GREEN : DEPOSIT_RED;
}
