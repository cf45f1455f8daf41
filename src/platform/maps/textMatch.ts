/** Letters without their accents, in lower case, so "bundi" finds "Būndi". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export const words = (text: string): string[] =>
  foldText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** The place search's rule: each typed word starts a word of the text, accents and case aside. */
export function matchesTyped(typed: string, text: string): boolean {
  const wanted = words(typed);
  if (wanted.length === 0) return false;
  const own = words(text);
  return wanted.every((word) => own.some((candidate) => candidate.startsWith(word)));
}
