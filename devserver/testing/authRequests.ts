import { request } from 'node:https';
import type { DevServer } from '../index';

/** A reply of the authentication stand-in: its JSON and its cookies as "name=value". */
export interface AuthReply {
  readonly json: { result: number; payload?: Record<string, string> };
  readonly cookies: string[];
}

/** A POST of JSON to the stand-in's authentication server, with the cookies and headers given. */
export function postToAuth(
  server: Pick<DevServer, 'authOrigin' | 'certificate'>,
  path: string,
  body: object,
  cookies: readonly string[] = [],
  headers: Readonly<Record<string, string>> = {},
): Promise<AuthReply> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${server.authOrigin}${path}`,
      {
        method: 'POST',
        ca: server.certificate,
        headers: { 'content-type': 'application/json', cookie: cookies.join('; '), ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as AuthReply['json'],
            cookies: (response.headers['set-cookie'] ?? []).map((c) => c.split(';')[0] ?? ''),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

/** Signs `phone` in through the code check; its access token and cookies. */
export async function signInByPhone(
  server: Pick<DevServer, 'authOrigin' | 'certificate' | 'auth'>,
  phone: string,
): Promise<{ token: string; cookies: string[] }> {
  const sent = await postToAuth(server, '/v2/code/lm-captcha', {
    phone_number: phone,
    captcha_token: '',
  });
  const checked = await postToAuth(server, '/v2/auth', {
    sticker: sent.json.payload?.['sticker'],
    code: server.auth.auth.codeSentTo(phone),
  });
  const token = checked.json.payload?.['access_token'];
  if (token === undefined) throw new Error(`the code check failed: ${checked.json.result}`);
  return { token, cookies: checked.cookies };
}
