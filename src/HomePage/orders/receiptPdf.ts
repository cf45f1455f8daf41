/**
 * A one-page PDF of text lines, written by hand: a receipt needs a title and a few lines of Helvetica, which is
 * a few dozen bytes of PDF, not a library. Loaded only when a receipt is opened.
 */

/** A4 in points. */
const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINE_GAP = 1.5;

export interface PdfLine {
  readonly text: string;
  /** Points; 11 unless given. */
  readonly size?: number;
  readonly bold?: boolean;
}

/**
 * The standard fonts know Latin-1 only: accents that have a Latin-1 letter keep it, others lose their mark
 * ("Tālera" becomes "Talera"), and anything else becomes "?".
 */
export function latin1(text: string): string {
  return [...text]
    .map((char) => {
      const code = char.charCodeAt(0);
      // A line break or tab inside a line would end the text early.
      if (code < 0x20) return ' ';
      if (code <= 0xff && char.length === 1) return char;
      const bare = char.normalize('NFD').replace(/\p{M}/gu, '');
      return bare.length > 0 && [...bare].every((c) => c.charCodeAt(0) <= 0xff) ? bare : '?';
    })
    .join('');
}

const escaped = (text: string) => latin1(text).replace(/[\\()]/g, (c) => `\\${c}`);

function pageContent(lines: readonly PdfLine[]): string {
  let y = PAGE_HEIGHT - MARGIN;
  const ops = lines.map((line) => {
    const size = line.size ?? 11;
    y -= size * LINE_GAP;
    return `BT /${line.bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y.toFixed(1)} Td (${escaped(line.text)}) Tj ET`;
  });
  return ops.join('\n');
}

/** The bytes of a PDF showing the lines from the top of one page. */
export function pdfOf(lines: readonly PdfLine[], title: string): Uint8Array {
  const content = pageContent(lines);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${escaped(title)}) /Producer (Tarnwick) >>`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Every character is Latin-1 by now, so one byte each, and the offsets above count bytes.
  return Uint8Array.from(out, (char) => char.charCodeAt(0));
}
