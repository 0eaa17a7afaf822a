import { BlockList, isIP } from 'node:net';
import { bareHost, inList, refusedAddressKind } from '../transports/linkLocal';

/**
 * The addresses ("host:port", as a URL writes its host) that the window may reach without TLS:
 * the loopback servers of the local stand-in the host was started with, and nothing else.
 */
export type PlainAddresses = ReadonlySet<string>;

/** Which kind of traffic a destination is for: requests (HTTP and gRPC) or WebSockets. */
export type DestinationKind = 'http' | 'ws';

const schemes: Readonly<Record<DestinationKind, { readonly secure: string; plain: string }>> = {
  http: { secure: 'https:', plain: 'http:' },
  ws: { secure: 'wss:', plain: 'ws:' },
};

const defaultPorts: Readonly<Record<string, string>> = {
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
};

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

function addressOf(url: URL): string {
  return `${url.hostname}:${url.port || (defaultPorts[url.protocol] ?? '')}`;
}

/**
 * The loopback addresses among the settings the host was started with (the local stand-in's
 * origins and URLs, and its gRPC host and port): the only ones reached without TLS.
 */
export function plainAddressesOf(settings: Readonly<Record<string, string>>): PlainAddresses {
  const candidates: URL[] = [];
  for (const value of Object.values(settings)) {
    if (URL.canParse(value)) candidates.push(new URL(value));
  }
  const { grpcHost, grpcPort } = settings;
  if (grpcHost !== undefined && grpcPort !== undefined) {
    const host = isIP(grpcHost) === 6 ? `[${grpcHost}]` : grpcHost;
    if (URL.canParse(`https://${host}:${grpcPort}`))
      candidates.push(new URL(`https://${host}:${grpcPort}`));
  }
  const addresses = new Set<string>();
  for (const url of candidates) {
    if (url.protocol in defaultPorts && inList(loopback, bareHost(url.hostname))) {
      addresses.add(addressOf(url));
    }
  }
  return addresses;
}

/**
 * Why the window may not reach `url`, or undefined when it may. Only TLS is allowed (https for
 * requests, wss for WebSockets), save to the given loopback addresses, and never a link-local or
 * unspecified address. Host names are checked once resolved, by the transports' `linkLocalRefused` lookup.
 */
export function destinationRefusal(
  url: string,
  kind: DestinationKind,
  plainAddresses: PlainAddresses,
): string | undefined {
  if (!URL.canParse(url)) return `Invalid address "${url}"`;
  const parsed = new URL(url);
  const { secure, plain } = schemes[kind];
  if (parsed.protocol !== secure && parsed.protocol !== plain) {
    return `Unsupported URL scheme "${parsed.protocol}"`;
  }
  const refused = refusedAddressKind(parsed.hostname);
  if (refused !== undefined) {
    return `The ${refused} address "${parsed.hostname}" is not reached`;
  }
  if (parsed.protocol === plain && !plainAddresses.has(addressOf(parsed))) {
    return `Only ${secure.slice(0, -1)} is allowed for "${parsed.host}"`;
  }
  return undefined;
}
