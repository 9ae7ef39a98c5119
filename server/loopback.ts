// Whether a listening address is reachable from this machine only.
import { isIP } from 'node:net';

/** True for "localhost", 127.0.0.0/8 and ::1 (also as an IPv4-mapped address); false for any other. */
export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  if (isIP(v4) === 4) return v4.split('.')[0] === '127';
  if (isIP(name) === 6) return /^(0{0,4}:){2,7}0{0,3}1$|^::1$/.test(name);
  return false;
}
