import { lookup as dnsLookup } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

const linkLocal = new BlockList();
linkLocal.addSubnet('169.254.0.0', 16, 'ipv4');
// also matches the IPv4-mapped forms (::ffff:169.254.x.x) of the range above
linkLocal.addSubnet('fe80::', 10, 'ipv6');

/** A host name as a URL writes it, without the brackets of an IPv6 address. */
export function bareHost(hostname: string): string {
  return hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
}

/** Whether the literal address `address` falls in `list`; a host name never does. */
export function inList(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** Whether `address` (a literal IPv4 or IPv6 address, brackets allowed) is link-local. */
export function isLinkLocal(address: string): boolean {
  return inList(linkLocal, bareHost(address));
}

/**
 * A `lookup` for Node's sockets that resolves as `resolve` does but fails for a name that
 * resolves to a link-local address, so no connection is made there.
 */
export function refusingLinkLocal(resolve: LookupFunction): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, options, (error, address, family) => {
      if (error) {
        callback(error, address, family);
        return;
      }
      const addresses = typeof address === 'string' ? [address] : address.map((a) => a.address);
      const refused = addresses.find(isLinkLocal);
      if (refused === undefined) {
        callback(null, address, family);
        return;
      }
      const failure: NodeJS.ErrnoException = new Error(
        `"${hostname}" resolves to the link-local address ${refused}, which is not reached`,
      );
      failure.code = 'ELINKLOCAL';
      callback(failure, typeof address === 'string' ? '' : [], family);
    });
  };
}

/** The system's name resolution, refusing link-local answers: the host's sockets use it. */
export const linkLocalRefused: LookupFunction = refusingLinkLocal(dnsLookup);
