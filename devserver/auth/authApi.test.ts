import { request } from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  CAPTCHA_LOCK_SECONDS,
  CODES_PER_NUMBER,
  CODES_PER_NUMBER_SECONDS,
  MAX_BODY_BYTES,
  MAX_CAPTCHA_TRIES,
  REQUESTS_PER_ADDRESS,
  REQUESTS_PER_ADDRESS_SECONDS,
  RESEND_TTL_SECONDS,
} from './authApi';
import { startAuthStandIn, type AuthStandIn } from './index';

/**
 * Milliseconds, while the imported limits are in seconds, hence the `* 1000` at each step. The
 * server gets a function, so it sees every later change.
 */
let clock = 0;
let standIn: AuthStandIn;
let phones = 0;

beforeAll(async () => {
  standIn = await startAuthStandIn({ now: () => clock });
});
afterAll(() => standIn.close());
// Every test starts long after the last, so no window of an earlier test counts.
beforeEach(() => {
  clock += 24 * 3600 * 1000;
});

/**
 * The padded counter keeps numbers at 11 digits and unique, so no test inherits another's codes or
 * captcha.
 */
const newPhone = (): string => `7999444${String(++phones).padStart(4, '0')}`;

interface Reply {
  readonly status: number;
  readonly json: { result: number; error?: string; payload?: Record<string, unknown> };
}

/** A POST of `body` (a JSON value, or a text sent as it is) to the authentication server. */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${standIn.origin}${path}`,
      {
        method: 'POST',
        ca: standIn.certificate,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['json'],
          }),
        );
      },
    );
    sent.on('error', reject);
    // A text goes out unchanged because the size tests need exact byte counts; stringifying it
    // would add quotes.
    sent.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
}

const askCode = (phone: string, captcha = '') =>
  post('/v2/code/lm-captcha', { phone_number: phone, captcha_token: captcha });

describe('the captcha', () => {
  test('draws a new answer after each wrong one and locks after the fifth', async () => {
    const phone = newPhone();
    standIn.auth.requireCaptcha(phone, '1234');
    const answers = ['1234'];
    // One wrong answer fewer than the limit: each gets 26 and replaces the expected answer, so the
    // next request is the one that locks.
    for (let wrong = 1; wrong < MAX_CAPTCHA_TRIES; wrong++) {
      expect((await askCode(phone, 'nope')).json.result).toBe(26);
      const answer = standIn.auth.captchaAnswerOf(phone)!;
      expect(answer).not.toBe(answers[answers.length - 1]);
      answers.push(answer);
    }
    // The fifth wrong answer, one that was right before the first wrong one, locks it.
    expect((await askCode(phone, answers[0])).json).toMatchObject({ result: 5 });
    expect(standIn.auth.codeSentTo(phone)).toBeUndefined();
    // During the lock even the current right answer is refused, and no code goes out.
    const locked = standIn.auth.captchaAnswerOf(phone)!;
    expect((await askCode(phone, locked)).json).toMatchObject({ result: 5 });
    expect((await askCode(phone)).json.result).toBe(5);
    expect(standIn.auth.codeSentTo(phone)).toBeUndefined();
    // Exactly the lock's length, so the lock must be over at that instant. The captcha is still
    // required: none gives 3, the right one 0.
    clock += CAPTCHA_LOCK_SECONDS * 1000;
    expect((await askCode(phone)).json.result).toBe(3);
    expect((await askCode(phone, standIn.auth.captchaAnswerOf(phone))).json.result).toBe(0);
  });

  test('a right answer clears the wrong ones before it', async () => {
    const phone = newPhone();
    standIn.auth.requireCaptcha(phone, '1234');
    for (let wrong = 1; wrong < MAX_CAPTCHA_TRIES; wrong++) await askCode(phone, 'nope');
    expect((await askCode(phone, standIn.auth.captchaAnswerOf(phone))).json.result).toBe(0);
    clock += RESEND_TTL_SECONDS * 1000;
    // Without the reset this would be the fifth wrong answer and give 5 instead of 26.
    expect((await askCode(phone, 'nope')).json.result).toBe(26);
  });
});

describe('code requests', () => {
  test(`a number gets at most ${CODES_PER_NUMBER} codes in its window`, async () => {
    const phone = newPhone();
    for (let n = 0; n < CODES_PER_NUMBER; n++) {
      expect((await askCode(phone)).json.result).toBe(0);
      // Waiting after every code, the last one too, rules out the resend delay as the reason for
      // the refusal below. All these waits together must stay shorter than the number's window.
      clock += RESEND_TTL_SECONDS * 1000;
    }
    const code = standIn.auth.codeSentTo(phone);
    expect((await askCode(phone)).json).toMatchObject({ result: 34 });
    expect(standIn.auth.codeSentTo(phone)).toBe(code);
    // Another number is not held back.
    expect((await askCode(newPhone())).json.result).toBe(0);
    clock += CODES_PER_NUMBER_SECONDS * 1000;
    expect((await askCode(phone)).json.result).toBe(0);
  });

  test(`an address makes at most ${REQUESTS_PER_ADDRESS} requests in its window`, async () => {
    // A new number each time keeps the per-number limit out of play, and the clock stands still,
    // so all requests fall in one window.
    for (let n = 0; n < REQUESTS_PER_ADDRESS; n++) {
      expect((await askCode(newPhone())).json.result).toBe(0);
    }
    const phone = newPhone();
    expect((await askCode(phone)).json).toMatchObject({ result: 34 });
    expect(standIn.auth.codeSentTo(phone)).toBeUndefined();
    clock += REQUESTS_PER_ADDRESS_SECONDS * 1000;
    expect((await askCode(phone)).json.result).toBe(0);
  });
});

describe('request bodies', () => {
  const phoneBody = (size: number): string => {
    const json = JSON.stringify({ phone_number: newPhone(), captcha_token: '', pad: '' });
    // Fills `pad` until the text has exactly `size` characters, all one byte each: the bare JSON
    // is 58 long, so a size of 1000 adds 942. A size below the bare length makes `repeat` throw.
    return json.replace('"pad":""', `"pad":"${'x'.repeat(size - json.length)}"`);
  };

  test.each([
    ['exactly the limit', MAX_BODY_BYTES, {}, 200],
    ['one byte over, by its length', MAX_BODY_BYTES + 1, {}, 413],
    ['one byte over, in chunks', MAX_BODY_BYTES + 1, { 'transfer-encoding': 'chunked' }, 413],
    ['far over', 4 * MAX_BODY_BYTES, {}, 413],
  ] as const)('%s', async (_, size, headers, status) => {
    const body = phoneBody(size);
    expect(Buffer.byteLength(body)).toBe(size);
    const before = standIn.auth.requests().length;
    const reply = await post('/v2/code/lm-captcha', body, headers);
    expect(reply.status).toBe(status);
    // An oversized body must be turned away before it is recorded as a request.
    if (status === 413) expect(standIn.auth.requests().length).toBe(before);
    else expect(reply.json.result).toBe(0);
  });
});
