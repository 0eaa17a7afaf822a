/*
 * Watches the HTTP/2 connections that hostGrpcTransports opens, by calling a local TLS server that
 * records each session. The calls are meant to fail: a refused call still opens a connection, and
 * its closing is what the tests observe. One test stops all transports, the other goes past the
 * address limit.
 */
import { createSecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { expect, test } from 'vitest';
import { loopbackCertificate } from '../devserver/tls';
import { EchoService } from '../e2e/host/support/echoService';
import { hostGrpcTransports } from './grpcTransports';
import type { NativeGrpcClient } from './transports/grpcUnaryClient';

interface SessionServer {
  readonly cert: string;
  readonly origin: string;
  /** The HTTP/2 connections made to the server, in order. */
  readonly sessions: readonly ServerHttp2Session[];
  close(): Promise<void>;
}

/** A gRPC server that answers every call "unimplemented"; only the connections matter here. */
async function startSessionServer(): Promise<SessionServer> {
  const { cert, key } = await loopbackCertificate();
  const server = createSecureServer({ cert, key }, (_request, response) => {
    // gRPC carries its outcome in grpc-status, so HTTP 200 with status 12 (unimplemented) makes
    // the client's call reject while the connection stays up.
    response.writeHead(200, { 'content-type': 'application/grpc', 'grpc-status': '12' });
    response.end();
  });
  const sessions: ServerHttp2Session[] = [];
  server.on('session', (session) => sessions.push(session));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    cert,
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    sessions,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Makes one call, which the server refuses. */
function call(client: NativeGrpcClient): Promise<unknown> {
  return client.unary({
    service: EchoService.typeName,
    method: 'Echo',
    header: new Headers(),
    message: new Uint8Array(),
  });
}

test('stopping closes the HTTP/2 connections the calls opened', async () => {
  const server = await startSessionServer();
  try {
    // The server's certificate is passed as an extra trusted one, so that the TLS handshake with
    // it can succeed.
    const transports = hostGrpcTransports([server.cert]);
    await expect(call(transports.factory(server.origin))).rejects.toThrow();
    expect(server.sessions).toHaveLength(1);
    // The listener is set before transports.close(), as a "close" event fired earlier would leave
    // the promise waiting forever.
    const closed = new Promise<void>((resolve) =>
      server.sessions[0]!.once('close', () => resolve()),
    );

    transports.close();
    await closed;
    // The stop is checked before the cache, so even an address used before is refused.
    expect(() => transports.factory(server.origin)).toThrow('The host is stopping');
  } finally {
    await server.close();
  }
});

test('at most the limit of server addresses keep a transport; the oldest is closed', async () => {
  const server = await startSessionServer();
  const transports = hostGrpcTransports([server.cert], 2);
  // each path prefix is a server address of its own, with its own connection
  const address = (name: string) => `${server.origin}/${name}`;
  // Every call is refused by the server, so the error is dropped; the call serves to open the
  // connection.
  const callAt = (name: string) => call(transports.factory(address(name))).catch(() => undefined);
  try {
    await callAt('a');
    await callAt('b');
    // The same client comes back for a kept address. Asking for 'b' also leaves 'a' as the one
    // used longest ago.
    expect(transports.factory(address('b'))).toBe(transports.factory(address('b')));
    const first = new Promise<void>((resolve) =>
      server.sessions[0]!.once('close', () => resolve()),
    );
    // With a limit of 2 and 'a' and 'b' kept, 'c' pushes out 'a', whose connection is session 0;
    // sessions 1 and 2 stay open.
    await callAt('c');
    await first;
    expect(server.sessions.map((session) => session.destroyed)).toEqual([true, false, false]);
    // the closed one comes back as a new transport, with a connection of its own
    await callAt('a');
    // Sessions so far: 'a', 'b', 'c' and 'a' again, which makes 4.
    expect(server.sessions).toHaveLength(4);
  } finally {
    // The transports go first, so that their open connections do not hold up the server's close.
    transports.close();
    await server.close();
  }
});
