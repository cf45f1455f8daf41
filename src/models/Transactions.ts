/*
 * Lists a deposit's wire keys beside their field names, derives the record type and codec from
 * that one table, and wraps a list of records in an envelope.
 */
import { defineRecord, listEnvelope, type Envelope, type RecordOf } from './json';

/** A wallet deposit, as reported by a top-up attempt. */
const fields = [
  ['id', 'id'],
  ['trans_id', 'transId'],
  ['user_id', 'userId'],
  ['amount', 'amount'],
  ['status', 'status'],
  ['created', 'created'],
] as const;

export type Data = RecordOf<typeof fields>;
export const Data = defineRecord('TransactionResponse.Data', fields);

export type TransactionResponse = Envelope<readonly Data[]>;
export const TransactionResponse = listEnvelope('TransactionResponse', Data);
