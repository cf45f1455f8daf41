import { defineRecord, listEnvelope, type Envelope, type RecordOf } from './json';

/** A package-content category that an order may name. The backend sends no pictures: `image` is always null. */
const fields = [
  ['id', 'id'],
  ['cateid', 'cateid'],
  ['cate_name', 'cateName'],
  ['image', 'image', 'null'],
  ['status', 'status'],
  ['created', 'created'],
  ['modified', 'modified'],
] as const;

export type Data = RecordOf<typeof fields>;
export const Data = defineRecord('packageContent.Data', fields);

export type packageContent = Envelope<readonly Data[]>;
export const packageContent = listEnvelope('packageContent', Data);
