import { defineRecord, recordEnvelope, type Envelope, type RecordOf } from './json';

/** The signed-in user; the sign-in screen stores `id`, `name`, `email`, `mobile` and `wallet`. */
const fields = [
  ['id', 'id'],
  ['name', 'name'],
  ['email', 'email'],
  ['mobile', 'mobile'],
  ['wallet', 'wallet'],
  ['status', 'status'],
  ['created', 'created'],
  ['modified', 'modified'],
] as const;

export type Data = RecordOf<typeof fields>;
export const Data = defineRecord('LogINresponse.Data', fields);

/** The sign-in envelope; the name is spelt as the design fixes it. */
export type LogINresponse = Envelope<Data>;
export const LogINresponse = recordEnvelope('LogINresponse', Data);
