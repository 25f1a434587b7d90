// A request's flags as the posts and the view fetches read them.

/** Absent or empty counts as not given and takes the default. */
export function flag(value: unknown, fallback = true): boolean {
  if (value === undefined || value === null || value === '') return fallback;
  return !(value === false || value === 0 || value === '0');
}
