// Reading the application address: the page part "#!/<code>.html" and its parameters.

export type Params = Record<string, string>;

/** Decodes once; a malformed percent-encoding keeps the text as it stands. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function pageCodeOf(address: string): string {
  const start = address.indexOf('#!/');
  if (start < 0) return '';
  const rest = address.slice(start + 3);
  const end = rest.lastIndexOf('.html');
  return end < 0 ? rest : rest.slice(0, end);
}

export function paramsOf(address: string): Params {
  const decoded = safeDecode(address);
  const at = decoded.lastIndexOf('.html?');
  const params: Params = {};
  if (at < 0) return params;
  for (const piece of decoded.slice(at + 6).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    params[name] = safeDecode(value);
  }
  return params;
}

export function hasParams(params: Params | null | undefined): boolean {
  return !!params && Object.keys(params).length > 0;
}
