const utf8 = new TextEncoder();

export const utf8Bytes = (text: string): number => utf8.encode(text).length;

/** The text in the pieces a reader sees as one letter, so that a cut never splits a letter from its marks. */
function letters(text: string): string[] {
  if (typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/** The longest run of whole letters from the start of `text` within `budget` bytes. */
function headWithin(text: string, budget: number): string {
  let out = '';
  let used = 0;
  for (const letter of letters(text)) {
    used += utf8Bytes(letter);
    if (used > budget) break;
    out += letter;
  }
  return out;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * What an edit leaves in a field limited to `maxBytes` of UTF-8, the way a length limit works: the text around the
 * edit stays, and what was typed or pasted is cut, at a whole letter, where it no longer fits. `caret` is where the
 * caret goes, after what was taken.
 */
export function fitEdit(before: string, after: string, maxBytes: number): { text: string; caret: number } {
  if (utf8Bytes(after) <= maxBytes) return { text: after, caret: -1 };
  let start = 0;
  const shortest = Math.min(before.length, after.length);
  while (start < shortest && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < shortest - start && before[before.length - 1 - end] === after[after.length - 1 - end])
    end += 1;
  // Never between the two halves of one character.
  if (start > 0 && isLowSurrogate(after.charCodeAt(start))) start -= 1;
  if (end > 0 && isLowSurrogate(after.charCodeAt(after.length - end))) end -= 1;
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const kept = utf8Bytes(head) + utf8Bytes(tail);
  if (kept > maxBytes) {
    // The text was too long before the edit (set from elsewhere): what fits from its start.
    const text = headWithin(after, maxBytes);
    return { text, caret: text.length };
  }
  const taken = headWithin(after.slice(start, after.length - end), maxBytes - kept);
  return { text: head + taken + tail, caret: head.length + taken.length };
}
