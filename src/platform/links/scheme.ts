/** The scheme of an address, lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

/**
 * Links come from the backend: only the listed schemes may be opened, so that
 * a "javascript:", "data:", "file:" or "intent:" link never reaches the system.
 */
export function hasAllowedScheme(url: string, allowed: readonly string[]): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && allowed.includes(scheme);
}
