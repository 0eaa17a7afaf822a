/*
 * Serves one reply over HTTPS with the generated loopback certificate and fetches it with a client
 * given that certificate as its CA; a failed handshake rejects the promise and fails the test.
 */
import { createServer } from 'node:https';
import { request } from 'node:https';
import { expect, test } from 'vitest';
import { loopbackCertificate } from './tls';
import { listenOnLoopback } from './loopback';

test('a client that trusts the stand-in certificate reaches it over TLS on 127.0.0.1', async () => {
  const { cert, key } = await loopbackCertificate();
  const server = createServer({ cert, key }, (_req, res) => res.end('ok'));
  const port = await listenOnLoopback(server);
  const body = await new Promise<string>((resolve, reject) => {
    // Setting `ca` replaces Node's default roots, and the IP host must match the certificate's IP
    // alternative name.
    request({ host: '127.0.0.1', port, ca: cert, path: '/' }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve(text));
    })
      .on('error', reject)
      .end();
  });
  server.close();
  expect(body).toBe('ok');
});
