/**
 * The rule for an address the member service gives the app to show, a frame's page or an office's
 * picture: an address with a scheme of its own is taken only with http or https (never javascript:,
 * data:, file:, blob:, about:), as the parsed address it stands for. An address without a scheme (a
 * relative one, on the app's own site) is taken only where a `base` to read it against is given, and
 * nothing that is not text is taken at all.
 */
export function webAddress(address: unknown, base?: string): URL | undefined {
  if (typeof address !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    if (base === undefined || !URL.canParse(address, base)) return undefined;
    return new URL(address, base);
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}
