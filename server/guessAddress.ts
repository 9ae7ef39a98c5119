// The address a guess is counted against. The loopback addresses of this host (127.0.0.0/8 and ::1, as
// themselves or IPv4-mapped) are one address; an IPv4-mapped IPv6 address is its IPv4 address; any other
// IPv6 address counts by its /64 network, which one subscriber or one office gets whole.
import { isIP } from 'node:net';
import { isLoopback } from './loopback';

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  let text = address.toLowerCase().replace(/%.*$/, '');
  // A dotted IPv4 tail ("64:ff9b::192.0.2.1") is two groups.
  const tail = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (tail) {
    const [a, b, c, d] = tail.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, tail.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (half: string | undefined): number[] =>
    half ? half.split(':').map((group) => parseInt(group, 16)) : [];
  const head = part(halves[0]);
  const rest = part(halves[1]);
  const missing = 8 - head.length - rest.length;
  const groups = halves.length === 2 ? [...head, ...Array<number>(missing).fill(0), ...rest] : head;
  return groups.length === 8 && groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? groups
    : undefined;
}

export function guessAddress(ip: string): string {
  if (isLoopback(ip)) return 'loopback';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (isIP(ip) !== 6) return ip;
  const groups = ipv6Groups(ip);
  return groups
    ? `${groups
        .slice(0, 4)
        .map((g) => g.toString(16))
        .join(':')}::/64`
    : ip;
}
