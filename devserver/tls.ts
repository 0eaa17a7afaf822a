import { generate } from 'selfsigned';

export interface LoopbackCertificate {
  /** PEM of the certificate; clients of this run trust exactly this. */
  readonly cert: string;
  /** PEM of the private key; never written to disk or logged. */
  readonly key: string;
}

let cached: Promise<LoopbackCertificate> | undefined;

/**
 * A self-signed certificate for 127.0.0.1 and localhost, made in memory when the stand-in starts.
 * One certificate per process, shared by every server of the stand-in.
 */
export function loopbackCertificate(): Promise<LoopbackCertificate> {
  cached ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  }).then((pems) => ({ cert: pems.cert, key: pems.private }));
  return cached;
}
