/** The nine views by name, beside the numbers that `viewIndex` holds for them. */
export const View = {
  Send: 1,
  Search: 2,
  MyOrders: 3,
  Wallet: 4,
  Summary: 5,
  Account: 6,
  Help: 7,
  Terms: 8,
  OrderDetails: 9,
} as const;
export type View = (typeof View)[keyof typeof View];

/** Where each view's back arrow leads; `resetStep` also takes the send form back to its first step. */
export interface BackTarget {
  readonly viewIndex: number;
  readonly resetStep: boolean;
}

export interface ViewEntry {
  readonly title: string;
  readonly back: BackTarget;
}

const toSendForm: BackTarget = { viewIndex: View.Send, resetStep: true };
const to = (viewIndex: number): BackTarget => ({ viewIndex, resetStep: false });

/**
 * The views with a header. The bar views chain back Wallet → My Orders → Search → the send form. The send form has
 * no header; any other number is an empty screen.
 */
export const VIEWS: Readonly<Record<number, ViewEntry>> = {
  [View.Search]: { title: 'Search', back: toSendForm },
  [View.MyOrders]: { title: 'My Orders', back: to(View.Search) },
  [View.Wallet]: { title: 'Wallet', back: to(View.MyOrders) },
  [View.Summary]: { title: 'Send Package', back: toSendForm },
  [View.Account]: { title: 'My Account', back: toSendForm },
  [View.Help]: { title: 'Help', back: to(View.Account) },
  [View.Terms]: { title: 'Term & Condition', back: to(View.Account) },
  [View.OrderDetails]: { title: 'Order Details', back: to(View.MyOrders) },
};

export const HIGHLIGHT_BLUE = '#448AFF';
export const TRANSPARENT = '#00000000';
/** Black at alpha 0x73. */
export const ICON_IDLE = '#00000073';

/** The bar's four icons: home, search, my orders, wallet. */
export const BAR_ICONS = [View.Send, View.Search, View.MyOrders, View.Wallet] as const;
export type BarIcon = (typeof BAR_ICONS)[number];
