// Text helpers the pages rely on: replace every occurrence, emptiness test.

export function replaceAll(text: string, search: string, replacement: string): string {
  return search === '' ? text : text.split(search).join(replacement);
}

/** true for null, undefined, and texts that are empty or only blanks */
export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}
