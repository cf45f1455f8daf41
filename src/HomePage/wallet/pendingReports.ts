import { paymentReportPreferences, storedJson, type KeyValueStore } from '../../platform/preferences';

/** A successful payment as it is reported to the backend, kept until the backend's deposit list holds it. */
export interface PaymentReport {
  /** The gateway's payment id, the backend's `trans_id`. */
  readonly paymentId: string;
  /** Whole rupees, as sent. */
  readonly amount: string;
  /** The customer the payment was made for, whoever is signed in when it is sent again. */
  readonly userId: string;
  /** True once the backend has answered it, either way: it is never sent again. */
  readonly answered: boolean;
  /** The backend's words when it refused the report ("not recorded"): the customer must take it up with support. */
  readonly refusal?: string;
}

/** Where the reports live between two starts of the app. */
export interface ReportStore {
  load(): Promise<PaymentReport[]>;
  save(reports: readonly PaymentReport[]): Promise<void>;
}

const KEY = 'reports';

function isReport(value: unknown): value is PaymentReport {
  if (typeof value !== 'object' || value === null) return false;
  const { paymentId, amount, userId, answered, refusal } = value as Record<string, unknown>;
  return (
    typeof paymentId === 'string' &&
    typeof amount === 'string' &&
    typeof userId === 'string' &&
    typeof answered === 'boolean' &&
    (refusal === undefined || typeof refusal === 'string')
  );
}

/**
 * The reports in a device store of their own, which Log out leaves alone: a report belongs to the money, not to
 * the session. An entry that cannot be read is dropped rather than taking the others with it.
 */
export function deviceReportStore(device: KeyValueStore = paymentReportPreferences): ReportStore {
  return {
    async load() {
      const parsed = storedJson((await device.loadAll()).get(KEY));
      return Array.isArray(parsed) ? parsed.filter(isReport) : [];
    },
    save: (reports) => (reports.length === 0 ? device.remove(KEY) : device.set(KEY, JSON.stringify(reports))),
  };
}
