// How the stand-in is reached over HTTPS: a certificate and key of its own (TLS_CERT, TLS_KEY), or a
// TLS proxy in front of it whose forwarded protocol it trusts only when TRUST_PROXY=1 says so.
import { readFileSync } from 'node:fs';

export interface TlsSettings {
  /** Serve HTTPS with this certificate (chain) and key, both PEM. */
  https?: { cert: Buffer; key: Buffer };
  /** Take the scheme and client address from the proxy's X-Forwarded-* headers. */
  trustProxy: boolean;
}

/** The TLS settings from the environment, or what is wrong with them. */
export function tlsSettings(env: NodeJS.ProcessEnv): TlsSettings | { wrong: string } {
  const { TLS_CERT: certPath, TLS_KEY: keyPath, TRUST_PROXY: trust = '' } = env;
  if (trust !== '' && trust !== '0' && trust !== '1') {
    return { wrong: `TRUST_PROXY must be 1 (behind a TLS proxy) or 0, not ${JSON.stringify(trust)}` };
  }
  const trustProxy = trust === '1';
  if (!certPath && !keyPath) return { trustProxy };
  if (!certPath || !keyPath)
    return { wrong: 'TLS_CERT and TLS_KEY go together: give both files, or neither' };
  try {
    return { https: { cert: readFileSync(certPath), key: readFileSync(keyPath) }, trustProxy };
  } catch (error) {
    return { wrong: `the TLS certificate or key cannot be read: ${(error as Error).message}` };
  }
}
