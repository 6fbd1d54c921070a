// Which addresses the web page screen hands to the device: any page the view moves to other than
// its own, once per navigation (a view may report one navigation several times, at the start and
// at the end of its load).

const HIERARCHICAL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^#]*)/i;
const OTHER_SCHEME = /^([a-z][a-z0-9+.-]*):([^#]*)/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

function normalisedAuthority(scheme: string, authority: string): string {
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at + 1);
  const hostPort = authority.slice(at + 1).toLowerCase();
  const port = DEFAULT_PORT[scheme];
  const host =
    port && hostPort.endsWith(`:${port}`) ? hostPort.slice(0, -port.length - 1) : hostPort;
  return userInfo + host;
}

/**
 * An address in one form for comparison: scheme and host in small letters, no default port, "/"
 * for an empty path, and no fragment (a jump within a page does not leave it). Text that is no
 * address is compared as it stands, trimmed.
 */
export function normalisedAddress(address: string): string {
  const text = address.trim();
  const hierarchical = HIERARCHICAL.exec(text);
  if (hierarchical) {
    const scheme = hierarchical[1].toLowerCase();
    const rest = hierarchical[3];
    const path = rest === '' || rest.startsWith('?') ? `/${rest}` : rest;
    return `${scheme}://${normalisedAuthority(scheme, hierarchical[2])}${path}`;
  }
  const other = OTHER_SCHEME.exec(text);
  return other ? `${other[1].toLowerCase()}:${other[2]}` : text;
}

/**
 * Given the reported address of each navigation state, answers the address to hand over, or none:
 * the screen's own page is never handed over, and a report of the address reported just before
 * belongs to the same navigation.
 */
export function handOverRule(url: string): (reported: string) => string | undefined {
  const own = normalisedAddress(url);
  let last: string | undefined;
  return (reported) => {
    const shown = normalisedAddress(reported);
    if (shown === last) return undefined;
    last = shown;
    return shown === own ? undefined : reported;
  };
}
