/*
 * Exercises the five envelope codecs and their record codecs against the same rules, running one
 * shared block of decoding tests for each entry of a table. Raw JSON goes through fromJson, where
 * a wrong type raises a DecodeError that names the envelope, the path and the value found, while
 * null and missing members both end up as absent fields. Separate blocks pin the details of single
 * models, the exact text that toJson writes, and the types derived from the field tables.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import fc from 'fast-check';
import {
  DecodeError,
  requireObject,
  type EnvelopeCodec,
  type Json,
  type JsonObject,
  type RecordCodec,
} from './json';
import { Data as UserData, LogINresponse } from './LoginRes';
import { Data as OrderData, OrderFetch } from './FetchOrders';
import { Data as PlacedData, OrderResponse } from './orderResponse';
import { Data as DepositData, TransactionResponse } from './Transactions';
import { Data as ContentData, packageContent } from './PackageContent';

/**
 * The codecs are typed loosely here so that envelopes of different records fit in one table;
 * `holds` tells whether data is a single record or a list.
 */
interface Kind {
  readonly name: string;
  readonly codec: EnvelopeCodec<{ readonly data?: unknown }>;
  readonly record: RecordCodec<object>;
  readonly holds: 'one' | 'list';
}

const kinds: readonly Kind[] = [
  { name: 'LogINresponse', codec: LogINresponse, record: UserData, holds: 'one' },
  { name: 'OrderResponse', codec: OrderResponse, record: PlacedData, holds: 'one' },
  { name: 'OrderFetch', codec: OrderFetch, record: OrderData, holds: 'list' },
  { name: 'TransactionResponse', codec: TransactionResponse, record: DepositData, holds: 'list' },
  { name: 'packageContent', codec: packageContent, record: ContentData, holds: 'list' },
];

/**
 * A row of two entries is a text field. A row with a third entry, such as the content image marked
 * 'null', follows another rule and is left out, since the cases built from these keys expect "a
 * string or null".
 */
const textKeys = (record: RecordCodec<object>) =>
  record.fields.filter((f) => f.length === 2).map(([key]) => key);

/**
 * Returns the error so that a test can check both its class and its whole message. A run that
 * throws nothing falls through to the last line and fails the test.
 */
function thrown(run: () => unknown): Error {
  try {
    run();
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('expected an Error to be thrown');
}

/** An envelope around one record (as the single record, or as the second of a list after a good one). */
function around(kind: Kind, record: Json): JsonObject {
  // In a list the good record comes first, so the error must name index 1; a codec that reported 0
  // for every element would be caught.
  return { success: true, message: 'ok', data: kind.holds === 'one' ? record : [{ id: '1' }, record] };
}

describe.each(kinds)('$name decoding', (kind) => {
  const { name, codec, record, holds } = kind;
  const at = holds === 'one' ? 'data' : 'data[1]';
  // Testing the first and last text key shows that checking covers both ends of the table: for a
  // user these are id and modified. The empty defaults only satisfy the compiler about a missing
  // index.
  const [firstKey = '', lastKey = ''] = [textKeys(record)[0], textKeys(record).at(-1)];

  type Case = [string, JsonObject, string];
  // A single record and a list fail differently: an empty array is wrong for the first and valid
  // for the second, and only a list has elements to check.
  const dataCases: Case[] =
    holds === 'one'
      ? [
          ['data as a list', { data: [] }, 'data must be an object or null, found array (0 elements)'],
          ['data as text', { data: 'x' }, 'data must be an object or null, found string "x"'],
        ]
      : [
          ['data as an object', { data: {} }, 'data must be an array or null, found object'],
          ['data as text', { data: '[]' }, 'data must be an array or null, found string "[]"'],
          ['a null element', { data: [{}, null] }, 'data[1] must be an object, found null'],
          ['a list element', { data: [{}, [{}]] }, 'data[1] must be an object, found array (1 elements)'],
          ['a text element', { data: [{}, '{}'] }, 'data[1] must be an object, found string "{}"'],
        ];

  it.each<Case>([
    ['success as text', { success: 'true' }, 'success must be true, false or null, found string "true"'],
    ['success as a number', { success: 1 }, 'success must be true, false or null, found number 1'],
    [
      'message as a number',
      { success: true, message: 5 },
      'message must be a string or null, found number 5',
    ],
    ['message as an object', { message: {} }, 'message must be a string or null, found object'],
    ...dataCases,
    [
      `${firstKey} as a number`,
      around(kind, { [firstKey]: 120 }),
      `${at}.${firstKey} must be a string or null, found number 120`,
    ],
    [
      `${lastKey} as a truth value`,
      around(kind, { [lastKey]: false }),
      `${at}.${lastKey} must be a string or null, found boolean false`,
    ],
    [
      `${firstKey} as an object`,
      around(kind, { [firstKey]: { v: '1' } }),
      `${at}.${firstKey} must be a string or null, found object`,
    ],
    [
      `${lastKey} as a list`,
      around(kind, { [lastKey]: ['1'] }),
      `${at}.${lastKey} must be a string or null, found array (1 elements)`,
    ],
  ])('rejects %s', (_case, json, message) => {
    const error = thrown(() => codec.fromJson(json));
    expect(error).toBeInstanceOf(DecodeError);
    // The whole message is compared, so its wording is part of what is tested. A numeric id in an
    // order list gives "OrderFetch: data[1].id must be a string or null, found number 120".
    expect(error.message).toBe(`${name}: ${message}`);
  });

  it.each<[string, unknown, string]>([
    ['a list', [], 'array (0 elements)'],
    ['null', null, 'null'],
    ['text', '<html>', 'string "<html>"'],
    ['a number', 500, 'number 500'],
  ])('requires the answer to be an object, not %s', (_case, answer, found) => {
    expect(() => requireObject(answer, name)).toThrow(
      `${name}: the answer must be a JSON object, found ${found}`,
    );
    // The cast gets past the type checker: the codec must refuse a non-object by itself, even when
    // the caller skipped requireObject.
    expect(() => codec.fromJson(answer as JsonObject)).toThrow(`${name}: the answer must be a JSON object`);
  });

  // Null and missing mean the same after decoding, but an empty list stays an empty list. Unknown
  // members are ignored, and keys are case-sensitive, so `Data` does not count as data.
  it.each<[string, JsonObject, object]>([
    ['only success false', { success: false }, { success: false }],
    ['everything null', { success: null, message: null, data: null }, {}],
    ['data missing', { success: true, message: 'none' }, { success: true, message: 'none' }],
    ...(holds === 'list'
      ? [
          ['an empty list', { success: true, data: [] }, { success: true, data: [] }] satisfies [
            string,
            JsonObject,
            object,
          ],
        ]
      : []),
    ['unknown members', { success: true, extra: [1], Data: {} }, { success: true }],
    [
      'a record of nulls and unknown members',
      { data: holds === 'one' ? { [firstKey]: null, other: 1 } : [{ [firstKey]: null, other: 1 }] },
      { data: holds === 'one' ? {} : [{}] },
    ],
  ])('decodes %s', (_case, json, expected) => {
    // The strict comparison also fails on a key that is present with the value undefined, so
    // absent fields must really be left out.
    expect(codec.fromJson(json)).toStrictEqual(expected);
  });

  it('gives back any valid envelope after encoding, also through JSON text', () => {
    const text = fc.string({ unit: 'binary', maxLength: 12 });
    // Envelopes are generated in decoded form, so the objects use the second entry of each row,
    // the field name, and not the wire key.
    const fields = Object.fromEntries(
      record.fields.filter((f) => f.length === 2).map(([, field]) => [field, text]),
    );
    // With no required keys, any field may be missing. Ordinary prototypes are needed because the
    // strict comparison also looks at an object's type.
    const recordArb = fc.record(fields, { requiredKeys: [], noNullPrototype: true });
    const envelopeArb = fc.record(
      {
        success: fc.boolean(),
        message: text,
        data: holds === 'one' ? recordArb : fc.array(recordArb, { maxLength: 4 }),
      },
      { requiredKeys: [], noNullPrototype: true },
    );
    fc.assert(
      fc.property(envelopeArb, (envelope) => {
        // Absent record fields become null on the wire and must vanish again on decoding. Going
        // through text also shows that unusual characters survive.
        const wire = JSON.parse(JSON.stringify(codec.toJson(envelope))) as JsonObject;
        expect(codec.fromJson(wire)).toStrictEqual(envelope);
      }),
    );
  });
});

describe('decoding records', () => {
  it('maps every user member onto its field', () => {
    const json = {
      id: '17',
      name: 'Asha',
      email: 'asha@example.com',
      mobile: '9876501234',
      wallet: '250',
      status: '1',
      created: '2024-01-02 10:00:00',
      modified: '2024-03-04 11:00:00',
    };
    expect(LogINresponse.fromJson({ success: true, data: json }).data).toStrictEqual({
      id: '17',
      name: 'Asha',
      email: 'asha@example.com',
      mobile: '9876501234',
      wallet: '250',
      status: '1',
      created: '2024-01-02 10:00:00',
      modified: '2024-03-04 11:00:00',
    });
  });

  it('names the order whose total is a number and fails the whole list', () => {
    // The path uses the wire key total_price, not the field totalPrice, and counts from zero, so
    // the third order is data[2]. One bad order rejects the list instead of being dropped from it.
    const good = { id: '1', total_price: '120' };
    expect(() =>
      OrderFetch.fromJson({ success: true, data: [good, good, { id: '3', total_price: 120 }] }),
    ).toThrow('OrderFetch: data[2].total_price must be a string or null, found number 120');
  });

  it('accepts only null for a content image', () => {
    expect(
      packageContent.fromJson({ data: [{ id: '2', cate_name: 'Books', image: null }] }).data,
    ).toStrictEqual([{ id: '2', cateName: 'Books' }]);
    expect(() => packageContent.fromJson({ data: [{ id: '2', image: 'books.png' }] })).toThrow(
      'packageContent: data[0].image must be null, found string "books.png"',
    );
  });

  it('decodes a record on its own, naming the record', () => {
    expect(DepositData.fromJson({ trans_id: 'pay_1', user_id: '17' })).toStrictEqual({
      transId: 'pay_1',
      userId: '17',
    });
    // Without an envelope the message starts with the record's own name, and the path is just the
    // key.
    expect(() => DepositData.fromJson({ amount: 500 })).toThrow(
      'TransactionResponse.Data: amount must be a string or null, found number 500',
    );
  });

  it('cuts a long text short in an error', () => {
    // Of the 500 characters, 40 are quoted, followed by an ellipsis, so a huge answer cannot flood
    // a message.
    expect(() => OrderFetch.fromJson({ success: 'x'.repeat(500) })).toThrow(
      `found string "${'x'.repeat(40)}…"`,
    );
  });
});

describe('encoding', () => {
  it('writes every key of a record in table order, absent fields as null', () => {
    // JSON.stringify keeps the order in which keys were added, so comparing text pins the table
    // order as well as the values.
    expect(JSON.stringify(UserData.toJson({ id: '17' }))).toBe(
      '{"id":"17","name":null,"email":null,"mobile":null,"wallet":null,"status":null,"created":null,"modified":null}',
    );
  });

  it('always writes a content image as null', () => {
    expect(ContentData.toJson({ id: '2', cateName: 'Books' })).toStrictEqual({
      id: '2',
      cateid: null,
      cate_name: 'Books',
      image: null,
      status: null,
      created: null,
      modified: null,
    });
  });

  // Absent success and message are written as null, but absent data is left out altogether. An
  // empty list is still written as [].
  it.each<[string, string]>([
    [JSON.stringify(OrderFetch.toJson({})), '{"success":null,"message":null}'],
    [
      JSON.stringify(TransactionResponse.toJson({ message: 'm', data: [] })),
      '{"success":null,"message":"m","data":[]}',
    ],
    [
      JSON.stringify(OrderResponse.toJson({ success: true, data: { orderId: 'T-9' } })),
      `{"success":true,"message":null,"data":${JSON.stringify(PlacedData.toJson({ orderId: 'T-9' }))}}`,
    ],
  ])('writes an envelope as %s', (written, expected) => {
    expect(written).toBe(expected);
  });
});

describe('record types', () => {
  // These expectations are judged by the type checker and do nothing when the test runs. Fields
  // may be undefined but not null, and the content image can only be undefined, since its one
  // accepted wire value is null.
  it('are derived from the tables', () => {
    expectTypeOf<OrderData['totalPrice']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<DepositData['transId']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<ContentData['image']>().toEqualTypeOf<undefined>();
    expectTypeOf<OrderFetch['data']>().toEqualTypeOf<readonly OrderData[] | undefined>();
    expectTypeOf<LogINresponse['data']>().toEqualTypeOf<UserData | undefined>();
  });
});
