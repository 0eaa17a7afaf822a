import { lookup as dnsLookup } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// An IPv4 rule also matches the IPv4-mapped form (::ffff:a.b.c.d); the other IPv6 forms that
// carry an IPv4 address are listed with it: IPv4-compatible (::a.b.c.d), NAT64
// (64:ff9b::a.b.c.d) and 6to4 (2002:aabb:ccdd::/48).
const linkLocal = new BlockList();
linkLocal.addSubnet('169.254.0.0', 16, 'ipv4');
linkLocal.addSubnet('::a9fe:0', 112, 'ipv6');
linkLocal.addSubnet('64:ff9b::a9fe:0', 112, 'ipv6');
linkLocal.addSubnet('2002:a9fe::', 32, 'ipv6');
linkLocal.addSubnet('fe80::', 10, 'ipv6');

// "Any address": a connection to it reaches this machine.
const unspecified = new BlockList();
unspecified.addAddress('0.0.0.0', 'ipv4');
unspecified.addAddress('::', 'ipv6');
unspecified.addAddress('64:ff9b::', 'ipv6');
unspecified.addSubnet('2002::', 48, 'ipv6');

/** A host name as a URL writes it, without the brackets of an IPv6 address. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** Whether the literal address `address` falls in `list`; a host name never does. */
export function inList(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Why a literal address (brackets allowed) is never reached: it is link-local or unspecified, in
 * any of its IPv6 forms; undefined for any other address and for a host name.
 */
export function refusedAddressKind(address: string): 'link-local' | 'unspecified' | undefined {
  const bare = bareHost(address);
  if (inList(linkLocal, bare)) return 'link-local';
  if (inList(unspecified, bare)) return 'unspecified';
  return undefined;
}

/**
 * A `lookup` for Node's sockets that resolves as `resolve` does but fails for a name that
 * resolves to a link-local or unspecified address, so no connection is made there.
 */
export function refusingLinkLocal(resolve: LookupFunction): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, options, (error, address, family) => {
      if (error) {
        callback(error, address, family);
        return;
      }
      const addresses = typeof address === 'string' ? [address] : address.map((a) => a.address);
      const refused = addresses.find((a) => refusedAddressKind(a) !== undefined);
      if (refused === undefined) {
        callback(null, address, family);
        return;
      }
      const kind = refusedAddressKind(refused);
      const failure: NodeJS.ErrnoException = new Error(
        `"${hostname}" resolves to the ${kind} address ${refused}, which is not reached`,
      );
      failure.code = kind === 'link-local' ? 'ELINKLOCAL' : 'EUNSPECIFIED';
      callback(failure, typeof address === 'string' ? '' : [], family);
    });
  };
}

/** The system's name resolution, refusing link-local and unspecified answers: the host's sockets use it. */
export const linkLocalRefused: LookupFunction = refusingLinkLocal(dnsLookup);
