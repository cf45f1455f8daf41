/** Where each view's back arrow leads; `resetStep` also takes the send form back to its first step. */
export interface BackTarget {
  readonly viewIndex: number;
  readonly resetStep: boolean;
}

export interface ViewEntry {
  readonly title: string;
  readonly back: BackTarget;
}

const toSendForm: BackTarget = { viewIndex: 1, resetStep: true };
const to = (viewIndex: number): BackTarget => ({ viewIndex, resetStep: false });

/**
 * Views 2 to 9 with their header. The bar views chain back Wallet → My Orders → Search → the send form. View 1 has
 * no header; any other number is an empty screen.
 */
export const VIEWS: Readonly<Record<number, ViewEntry>> = {
  2: { title: 'Search', back: toSendForm },
  3: { title: 'My Orders', back: to(2) },
  4: { title: 'Wallet', back: to(3) },
  5: { title: 'Send Package', back: toSendForm },
  6: { title: 'My Account', back: toSendForm },
  7: { title: 'Help', back: to(6) },
  8: { title: 'Term & Condition', back: to(6) },
  9: { title: 'Order Details', back: to(3) },
};

export const HIGHLIGHT_BLUE = '#448AFF';
export const TRANSPARENT = '#00000000';
/** Black at alpha 0x73. */
export const ICON_IDLE = '#00000073';

/** The bar's four icons: 1 home, 2 search, 3 my orders, 4 wallet. */
export const BAR_ICONS = [1, 2, 3, 4] as const;
export type BarIcon = (typeof BAR_ICONS)[number];
