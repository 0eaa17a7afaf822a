import { createSecureServer, type ServerHttp2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createClient } from '@connectrpc/connect';
import { expect, test } from 'vitest';
import { loopbackCertificate } from '../devserver/tls';
import { EchoService } from '../e2e/host/support/echoService';
import { hostGrpcTransports } from './grpcTransports';

test('stopping closes the HTTP/2 connections the calls opened', async () => {
  const { cert, key } = await loopbackCertificate();
  // every call is answered "unimplemented"; only the connection matters here
  const server = createSecureServer({ cert, key }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/grpc', 'grpc-status': '12' });
    response.end();
  });
  const sessions: ServerHttp2Session[] = [];
  server.on('session', (session) => sessions.push(session));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    const transports = hostGrpcTransports([cert]);
    const client = createClient(EchoService, transports.factory(baseUrl)) as unknown as {
      echo(request: { text: string }): Promise<unknown>;
    };
    await expect(client.echo({ text: 'x' })).rejects.toThrow();
    expect(sessions).toHaveLength(1);
    const closed = new Promise<void>((resolve) => sessions[0]!.once('close', () => resolve()));

    transports.close();
    await closed;
    expect(() => transports.factory(baseUrl)).toThrow('The host is stopping');
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});

test('at most the limit of server addresses keep a transport; the oldest is closed', async () => {
  const { cert, key } = await loopbackCertificate();
  const server = createSecureServer({ cert, key }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/grpc', 'grpc-status': '12' });
    response.end();
  });
  const sessions: ServerHttp2Session[] = [];
  server.on('session', (session) => sessions.push(session));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // each path prefix is a server address of its own, with its own connection
  const address = (name: string) => `https://127.0.0.1:${port}/${name}`;
  const transports = hostGrpcTransports([cert], 2);
  const call = (name: string) =>
    (
      createClient(EchoService, transports.factory(address(name))) as unknown as {
        echo(request: { text: string }): Promise<unknown>;
      }
    )
      .echo({ text: 'x' })
      .catch(() => undefined);
  try {
    await call('a');
    await call('b');
    expect(transports.factory(address('b'))).toBe(transports.factory(address('b')));
    const first = new Promise<void>((resolve) => sessions[0]!.once('close', () => resolve()));
    await call('c');
    await first;
    expect(sessions.map((session) => session.destroyed)).toEqual([true, false, false]);
    // the closed one comes back as a new transport, with a connection of its own
    await call('a');
    expect(sessions).toHaveLength(4);
  } finally {
    transports.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
});
