// The shell stand-in: a script the local server injects before the application starts
// (first cut: nothing).
export function standInScript(): string {
  return '';
}
