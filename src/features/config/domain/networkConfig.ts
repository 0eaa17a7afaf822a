/**
 * The addresses of the service: the main web URL, the media server, the five gRPC services and
 * the support chat. Loaded once at start from the remote configuration (or the bundled asset).
 */
export interface NetworkConfig {
  /** The service's main web URL: base of room links, uploads and feedback. */
  readonly lumoraMainUrl: string;
  /** The media server's URL. */
  readonly meetingServerUrl: string;
  /** Host of the authentication and user service. */
  readonly userServiceHost: string;
  readonly userServicePort: number;
  readonly roomServiceHost: string;
  readonly roomServicePort: number;
  readonly roomManagerHost: string;
  readonly roomManagerPort: number;
  /** Host of the room history service. */
  readonly roomHistoryService: string;
  readonly roomHistoryServicePort: number;
  readonly roomAnalyticsServiceHost: string;
  readonly roomAnalyticsServicePort: number;
  /** The support chat's WebSocket URL. */
  readonly supportChatUrl: string;
}

/** The keys of the network configuration that name a service's host. */
export const serviceHostKeys = [
  'userServiceHost',
  'roomServiceHost',
  'roomManagerHost',
  'roomHistoryService',
  'roomAnalyticsServiceHost',
] as const satisfies readonly (keyof NetworkConfig)[];

const ipv4Pattern = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const labelPattern = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function ipv4Refusal(bytes: readonly number[]): string | undefined {
  if (bytes[0] === 169 && bytes[1] === 254) return 'a link-local address';
  if (bytes.every((b) => b === 0)) return 'the unspecified address';
  return undefined;
}

/** The eight groups of an IPv6 address as the URL parser writes it (hex groups, one "::"). */
function ipv6Groups(address: string): number[] | undefined {
  const [head = '', tail, extra] = address.split('::');
  if (extra !== undefined) return undefined;
  const part = (text: string) => (text === '' ? [] : text.split(':').map((g) => parseInt(g, 16)));
  const first = part(head);
  const last = tail === undefined ? [] : part(tail);
  const missing = 8 - first.length - last.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...first, ...Array<number>(missing).fill(0), ...last];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

const bytesOf = (high: number, low: number) => [high >> 8, high & 0xff, low >> 8, low & 0xff];

function ipv6Refusal(groups: readonly number[]): string | undefined {
  const g = (i: number) => groups[i] ?? 0;
  if (groups.every((x) => x === 0)) return 'the unspecified address';
  if ((g(0) & 0xffc0) === 0xfe80) return 'a link-local address';
  const zeroFrom = (from: number, to: number) => groups.slice(from, to).every((x) => x === 0);
  // the forms that carry an IPv4 address: mapped (::ffff:a.b.c.d), compatible (::a.b.c.d),
  // NAT64 (64:ff9b::a.b.c.d) and 6to4 (2002:aabb:ccdd::/48)
  if (zeroFrom(0, 5) && (g(5) === 0xffff || g(5) === 0)) return ipv4Refusal(bytesOf(g(6), g(7)));
  if (g(0) === 0x64 && g(1) === 0xff9b && zeroFrom(2, 6)) return ipv4Refusal(bytesOf(g(6), g(7)));
  if (g(0) === 0x2002) return ipv4Refusal(bytesOf(g(1), g(2)));
  return undefined;
}

/**
 * Why an address that a URL's host names is never reached (a link-local or unspecified
 * address, in any of its IPv4 and IPv6 forms), or undefined. `hostname` is as a URL writes it:
 * IPv4 dotted, IPv6 in brackets.
 */
export function addressRefusal(hostname: string): string | undefined {
  if (hostname.startsWith('[') && hostname.endsWith(']')) {
    const groups = ipv6Groups(hostname.slice(1, -1));
    return groups === undefined ? 'not a host name or address' : ipv6Refusal(groups);
  }
  return ipv4Pattern.test(hostname) ? ipv4Refusal(hostname.split('.').map(Number)) : undefined;
}

/**
 * Why a service's host from the configuration is refused, or undefined when it is a host name or
 * an IP address (IPv6 with or without brackets) that may be reached: a link-local or unspecified
 * address is refused, and so is a text that is neither a name nor an address.
 */
export function serviceHostRefusal(host: string): string | undefined {
  const notHost = 'not a host name or address';
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  if (bare.includes(':')) {
    if (!/^[0-9A-Fa-f:.]+$/.test(bare) || !URL.canParse(`https://[${bare}]`)) return notHost;
    return addressRefusal(new URL(`https://[${bare}]`).hostname);
  }
  if (host !== bare || !/^[A-Za-z0-9.-]{1,253}$/.test(host)) return notHost;
  if (!URL.canParse(`https://${host}`)) return notHost;
  const hostname = new URL(`https://${host}`).hostname;
  if (ipv4Pattern.test(hostname)) return addressRefusal(hostname);
  const labels = (hostname.endsWith('.') ? hostname.slice(0, -1) : hostname).split('.');
  return labels.every((label) => labelPattern.test(label)) ? undefined : notHost;
}
