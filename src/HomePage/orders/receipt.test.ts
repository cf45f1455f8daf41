/*
 * Checks that a receipt shows what was paid, and that its PDF is well formed. A record goes
 * through `readOrder` into `receiptOf`, which either itemises the price worked out from the two
 * points or falls back on the backend's figures, and `receiptText` turns the result into lines.
 * The PDF tests build their own lines and read the bytes back as text. The one shared record is
 * never changed; variants are spread copies of it.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../homeTypes';
import { readOrder } from './orderTap';
import { receiptOf, receiptText } from './receipt';
import { latin1, pdfOf } from './receiptPdf';

/** Kota to Būndi: by the summary's rule, price 210, GST 38, handling charge 5, total 253. */
const ORDER: OrderRecord = {
  id: '7',
  orderId: 'TW000007',
  pickAddress: 'Kota, Rajasthan, India',
  pickLat: '25.18254',
  pickLong: '75.83907',
  dropAddress: 'Būndi, Rajasthan, India',
  dropLat: '25.43855',
  dropLong: '75.63735',
  price: '210',
  totalPrice: '253',
  created: '2021-03-04 10:15:00',
};

const rupees = (order: OrderRecord) =>
  receiptOf(readOrder(order), 'Food').lines.map((line) => [line.label, line.rupees]);

describe('the receipt', () => {
  // 210 + 38 + 5 gives 253, equal to the record's total, so the three worked lines are used and
  // `asCharged` is false.
  it("works the price out from the order's places when it is what the backend charged", () => {
    const receipt = receiptOf(readOrder(ORDER), 'Food');
    expect(receipt).toMatchObject({ number: 'TW000007', total: '253', asCharged: false });
    expect(rupees(ORDER)).toEqual([
      ['Delivery (distance)', 210],
      ['GST (18%)', 38],
      ['Internet handling charge (2.5%)', 5],
    ]);
  });

  // Label, change to the record, expected lines, expected total. With a total of 260 and a price
  // of 215 the second line is the remainder, 45. Without a readable drop point nothing can be
  // worked out, so even the matching total of 253 is split as 210 and 43.
  const charged: [string, Partial<OrderRecord>, [string, number][], string][] = [
    [
      'a total other than the places give',
      { totalPrice: '260', price: '215' },
      [
        ['Delivery (distance)', 215],
        ['GST and handling charge', 45],
      ],
      '260',
    ],
    ['no price of its own', { totalPrice: '260', price: undefined }, [], '260'],
    ['a total that is no whole number', { totalPrice: '253.50' }, [], '253.50'],
    [
      'a point that cannot be read',
      { dropLat: '' },
      [
        ['Delivery (distance)', 210],
        ['GST and handling charge', 43],
      ],
      '253',
    ],
  ];
  it.each(charged)("shows the backend's figures, as charged, for %s", (_label, change, lines, total) => {
    const order = { ...ORDER, ...change };
    const receipt = receiptOf(readOrder(order), 'Food');
    expect([rupees(order), receipt.total, receipt.asCharged]).toEqual([lines, total, true]);
    const sum = receipt.lines.reduce((all, line) => all + line.rupees, 0);
    // Skipped where there are no lines: their sum of 0 could not match the total, which then
    // stands alone.
    if (lines.length > 0) expect(String(sum)).toBe(total);
  });

  it('reads as text with its number, its lines, its total and how it was paid', () => {
    expect(receiptText(receiptOf(readOrder(ORDER), 'Food'))).toBe(
      [
        'Tarnwick receipt',
        'Order TW000007',
        'Date: 2021-03-04 10:15:00',
        'Pickup: Kota, Rajasthan, India',
        'Drop: Būndi, Rajasthan, India',
        'Content: Food',
        'Delivery (distance): Rs. 210',
        'GST (18%): Rs. 38',
        'Internet handling charge (2.5%): Rs. 5',
        'Total: Rs. 253',
        'Paid from wallet',
      ].join('\n'),
    );
    expect(receiptText(receiptOf(readOrder({ ...ORDER, totalPrice: '260' }), 'Food'))).toContain(
      'Total (as charged): Rs. 260',
    );
  });
});

describe('the PDF', () => {
  // Turns each byte into one character, so positions in the string are also byte offsets in the
  // PDF.
  const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);

  it('is a PDF whose cross-reference table points at each of its objects', () => {
    const pdf = text(
      pdfOf([{ text: 'Tarnwick receipt', bold: true }, { text: 'Total: Rs. 254' }], 'Receipt'),
    );
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const xref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
    expect(pdf.slice(xref, xref + 4)).toBe('xref');
    // The pattern wants generation 00000 and the letter n, which leaves out the table's free entry
    // for object 0. Seven remain, and since objects count from 1, the entry at index 0 must point
    // at "1 0 obj".
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((offset, index) => expect(pdf.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(pdf)?.[1]);
    // The 7 skips "stream" and its line break; the break before "endstream" is not part of the
    // declared length either.
    const stream = pdf.slice(pdf.indexOf('stream\n') + 7, pdf.indexOf('\nendstream'));
    expect(stream.length).toBe(length);
    expect(stream).toContain('(Total: Rs. 254) Tj');
  });

  it('writes what the standard fonts cannot show in letters they can, and escapes its own signs', () => {
    // ā and ū lose their marks, é is itself Latin-1 and stays, and ₹ has no plain letter beneath
    // it, so it becomes "?".
    expect(latin1('Tālera, Būndi (Jaipur) ₹ é')).toBe('Talera, Bundi (Jaipur) ? é');
    // Brackets delimit a PDF string, so an unescaped one could end the text early. In the source
    // each backslash is doubled: the input holds one, the output two.
    expect(text(pdfOf([{ text: 'a (b) \\ c' }], 't'))).toContain('(a \\(b\\) \\\\ c) Tj');
  });
});
