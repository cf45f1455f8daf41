import { useEffect, useRef } from 'react';
import { announce } from '../../platform/focus';

/** "Wallet balance Rs. N", said to a reader when the balance shown changes; the first figure is read with the view. */
export function useBalanceSaid(balance: string): void {
  const shown = useRef(balance);
  useEffect(() => {
    if (shown.current === balance) return;
    shown.current = balance;
    announce(`Wallet balance Rs. ${balance}`);
  }, [balance]);
}
