// The one reading of values from outside (server replies, shell answers) into text. A valid JSON value
// need not have a text form (`{"toString":"0"}` makes String() throw), so only strings and finite
// numbers count; everything else reads as absent.

/** A string as it stands, a finite number as its decimal text, anything else ''. Never throws. */
export function outsideText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
