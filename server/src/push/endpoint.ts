import dns from 'node:dns';
import net from 'node:net';

export interface AddressPolicy {
  /** Tests only: endpoints on this machine are allowed. */
  allowLoopback: boolean;
}

function blockList(ranges: [string, number, 'ipv4' | 'ipv6'][]): net.BlockList {
  const list = new net.BlockList();
  for (const [network, prefix, type] of ranges) list.addSubnet(network, prefix, type);
  return list;
}

const LOOPBACK = blockList([
  ['127.0.0.0', 8, 'ipv4'],
  ['::1', 128, 'ipv6'],
]);

// Everything that is not a public unicast address. Addresses that carry
// another inside them (NAT64, 6to4) are refused too, since their real target
// cannot be told. IPv4-mapped IPv6 addresses are checked as IPv4 by BlockList.
const NOT_PUBLIC = blockList([
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.0.2.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['198.51.100.0', 24, 'ipv4'],
  ['203.0.113.0', 24, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'],
  ['::', 128, 'ipv6'],
  ['::1', 128, 'ipv6'],
  ['64:ff9b::', 96, 'ipv6'],
  ['64:ff9b:1::', 48, 'ipv6'],
  ['100::', 64, 'ipv6'],
  ['2001:db8::', 32, 'ipv6'],
  ['2002::', 16, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['fec0::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
]);

export function isAllowedAddress(address: string, policy: AddressPolicy): boolean {
  const family = net.isIP(address);
  if (family === 0) return false;
  const type = family === 4 ? 'ipv4' : 'ipv6';
  if (policy.allowLoopback && LOOPBACK.check(address, type)) return true;
  return !NOT_PUBLIC.check(address, type);
}

export type Resolve = (host: string) => Promise<{ address: string }[]>;

const systemResolve: Resolve = (host) => dns.promises.lookup(host, { all: true, verbatim: true });

/** The host of a URL as a resolver or an address check takes it (IPv6 without brackets). */
export const hostOf = (url: URL) => url.hostname.replace(/^\[(.*)\]$/, '$1');

/**
 * Why the service must not post to an endpoint, or null when it may: only
 * https, and every address the host resolves to must be public, so that a
 * subscription cannot make the service reach an internal address.
 */
export async function endpointProblem(endpoint: string, policy: AddressPolicy, resolve: Resolve = systemResolve): Promise<string | null> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'expected a URL';
  }
  if (url.protocol !== 'https:') return 'expected an https address';
  if (url.username || url.password) return 'must not carry credentials';
  const host = hostOf(url);
  let addresses: string[];
  if (net.isIP(host)) {
    addresses = [host];
  } else {
    try {
      addresses = (await resolve(host)).map((a) => a.address);
    } catch {
      return 'cannot be resolved';
    }
  }
  if (addresses.length === 0) return 'cannot be resolved';
  return addresses.every((a) => isAllowedAddress(a, policy)) ? null : 'must not name an internal address';
}

/**
 * A lookup for the sending agent that checks again, when it connects, every
 * address a name resolves to, so that a name changed to point inside after it
 * was accepted is still refused.
 */
export function guardedLookup(policy: AddressPolicy): net.LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '', 0);
      if (addresses.length === 0 || !addresses.every((a) => isAllowedAddress(a.address, policy))) {
        const refused: NodeJS.ErrnoException = new Error(`${hostname} resolves to an address that is not public`);
        refused.code = 'ENOTPUBLIC';
        return callback(refused, '', 0);
      }
      if (options.all) return callback(null, addresses);
      return callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/** Loopback endpoints are allowed only where the test-only certificate authority is set. */
export const addressPolicy = (testCaFile: string | null): AddressPolicy => ({ allowLoopback: testCaFile !== null });
