// Reading the rows of a server or shell reply: only records count as rows.
export type Row = Record<string, any>;

export const isRow = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);

/** The record rows of `results` (a reply may carry anything there). */
export function replyRows(reply: { results?: unknown } | null | undefined): Row[] {
  const results = reply?.results;
  return Array.isArray(results) ? results.filter(isRow) : [];
}

export function firstRow(reply: { results?: unknown } | null | undefined): Row | undefined {
  return replyRows(reply)[0];
}
