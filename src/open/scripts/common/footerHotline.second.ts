// The second build's footers name a service number of their own.
export function footerHotline(): string {
  return '4008-166-888';
}
