import { createHash, X509Certificate } from 'node:crypto';

/**
 * The base64 SHA-256 of a certificate's public key (its SubjectPublicKeyInfo): what the browser
 * is told to accept with `--ignore-certificate-errors-spki-list`, for that certificate only.
 */
export function publicKeyHash(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * The browser's flag that accepts exactly these certificates (by public key) besides the ones
 * it trusts anyway, or none for none: the window reaches the local stand-in's secure servers
 * itself (the media server's signalling) and nothing else unknown.
 */
export function trustedKeysArguments(certificatesPem: readonly string[]): string[] {
  if (certificatesPem.length === 0) return [];
  return [`--ignore-certificate-errors-spki-list=${certificatesPem.map(publicKeyHash).join(',')}`];
}
