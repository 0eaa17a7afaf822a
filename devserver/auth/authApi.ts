import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readLimitedBody } from '../limitedBody';
import { tokenHash } from '../sessions/tokenHash';
import { captchaDataUri } from './captchaImage';

/** A request as the stand-in received it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** Header lines as sent, in order and with the sender's letter case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

/** A reply given instead of the stand-in's own, once. */
export interface ScriptedReply {
  readonly status?: number;
  /** A JSON value, or a text sent as it is. */
  readonly body: unknown;
  readonly setCookie?: readonly string[];
}

export const RESEND_TTL_SECONDS = 60;
export const CODE_TTL_SECONDS = 60;
export const MAX_CODE_TRIES = 3;
/** Wrong captcha answers a number may give before its captcha locks. */
export const MAX_CAPTCHA_TRIES = 5;
/** How long a locked captcha refuses every answer. */
export const CAPTCHA_LOCK_SECONDS = 15 * 60;
/** Codes sent to one number within `CODES_PER_NUMBER_SECONDS`, and that window. */
export const CODES_PER_NUMBER = 5;
export const CODES_PER_NUMBER_SECONDS = 60 * 60;
/** Code requests from one address within `REQUESTS_PER_ADDRESS_SECONDS`, and that window. */
export const REQUESTS_PER_ADDRESS = 100;
export const REQUESTS_PER_ADDRESS_SECONDS = 10 * 60;
/** The largest request body read; a larger one is refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
const COOKIE_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/**
 * Numbers that behave in a set way from the start, for signing in by hand: +7 (900) 000-00-01
 * asks for a captcha (its answer is in the picture), +7 (900) 000-00-02 has two-factor
 * authentication switched on. Every other number gets its code at once.
 */
export const CAPTCHA_PHONE = '79000000001';
export const TWO_FACTOR_PHONE = '79000000002';

export interface AuthApiOptions {
  /**
   * Where the stand-in tells what it "sends": the codes and the captcha answers. Its own
   * console when run by hand; nothing by default.
   */
  readonly announce?: (line: string) => void;
}

interface CodeRequest {
  readonly phone: string;
  readonly code: number;
  expired: boolean;
  tries: number;
}

interface CaptchaState {
  answer: string;
  wrongAnswers: number;
  /** Until when, on the stand-in's clock, every answer is refused. */
  lockedUntil: number;
}

/** The times of `times` less than `seconds` before `now`. */
function within(times: readonly number[] | undefined, now: number, seconds: number): number[] {
  return (times ?? []).filter((t) => now - t < seconds * 1000);
}

/** A new four-digit captcha answer, never `previous`. */
function newCaptchaAnswer(previous?: string): string {
  for (;;) {
    const answer = String(randomInt(1000, 10_000));
    if (answer !== previous) return answer;
  }
}

/** A live session as the stand-in keeps it: its account and the hashes of its three tokens. */
export interface AuthSessionRecord {
  readonly phone: string;
  readonly accessTokenHash: string;
  readonly refreshHash: string;
  readonly validationKeyHash: string;
}

/** A session just made, with the tokens its reply hands out once. */
interface IssuedSession {
  readonly record: AuthSessionRecord;
  readonly accessToken: string;
  readonly refresh: string;
  readonly validationKey: string;
}

/** Base64 with its padding, as the real tokens come. */
function token(bytes: number): string {
  return randomBytes(bytes).toString('base64');
}

function parseCookieHeader(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const at = piece.indexOf('=');
    if (at > 0) cookies.set(piece.slice(0, at).trim(), piece.slice(at + 1).trim());
  }
  return cookies;
}

/**
 * The body of `request` as text, or undefined as soon as it grows past `MAX_BODY_BYTES` (by its
 * declared length or as it arrives); what is past the limit is never held.
 */
async function readBody(request: IncomingMessage): Promise<string | undefined> {
  return (await readLimitedBody(request, MAX_BODY_BYTES))?.toString('utf8');
}

/**
 * The authentication server of the stand-in: code requests with captcha and resend waits, the
 * code check, the two-step token refresh and log-off, with its result codes and cookies.
 */
export class AuthApi {
  private readonly recorded: RecordedRequest[] = [];
  private readonly scripted = new Map<string, ScriptedReply[]>();
  private readonly codes = new Map<string, CodeRequest>();
  private readonly lastSent = new Map<string, number>();
  private readonly lastCode = new Map<string, number>();
  private readonly captchas = new Map<string, CaptchaState>();
  private readonly codesSent = new Map<string, number[]>();
  private readonly addressRequests = new Map<string, number[]>();
  private readonly blocked = new Set<string>();
  private readonly twoFactor = new Set<string>();
  /** The live sessions by the hash of their refresh token. */
  private readonly sessions = new Map<string, AuthSessionRecord>();
  private readonly slides = new Map<string, { old: AuthSessionRecord; next: AuthSessionRecord }>();
  private readonly sessionListeners = new Set<() => void>();
  private readonly extraTokens = new Set<string>();
  private nextCode: number | undefined;
  private slideRejected = false;

  private readonly announce: (line: string) => void;

  constructor(
    private readonly now: () => number = Date.now,
    options: AuthApiOptions = {},
  ) {
    this.announce = options.announce ?? (() => undefined);
    this.requireCaptcha(CAPTCHA_PHONE, newCaptchaAnswer());
    this.requireTwoFactor(TWO_FACTOR_PHONE);
  }

  // --- scripting -------------------------------------------------------------------------

  /** Every request so far, in order. */
  requests(path?: string): RecordedRequest[] {
    return this.recorded.filter((r) => path === undefined || r.path === path);
  }

  clearRequests(): void {
    this.recorded.length = 0;
  }

  /** Answers the next request for `path` with `reply` instead. */
  replyOnce(path: string, reply: ScriptedReply): void {
    const queue = this.scripted.get(path) ?? [];
    queue.push(reply);
    this.scripted.set(path, queue);
  }

  /** The code last sent to the phone, as its owner would read it. */
  codeSentTo(phone: string): number | undefined {
    return this.lastCode.get(phone);
  }

  /** The code the next code request sends. */
  setNextCode(code: number): void {
    this.nextCode = code;
  }

  /**
   * Asks for a captcha on every code request for the phone until `answer` is given. A wrong
   * answer draws a new one; the fifth wrong answer in a row locks the captcha for a while.
   */
  requireCaptcha(phone: string, answer: string): void {
    this.captchas.set(phone, { answer, wrongAnswers: 0, lockedUntil: 0 });
  }

  /** The answer the captcha of the phone expects now, when it asks for one. */
  captchaAnswerOf(phone: string): string | undefined {
    return this.captchas.get(phone)?.answer;
  }

  blockUser(phone: string): void {
    this.blocked.add(phone);
  }

  requireTwoFactor(phone: string): void {
    this.twoFactor.add(phone);
  }

  /** Makes every code sent so far expire. */
  expireStickers(): void {
    for (const request of this.codes.values()) request.expired = true;
  }

  /** Refuses every refresh as unauthorized while set. */
  rejectSlides(rejected = true): void {
    this.slideRejected = rejected;
  }

  /** Accepts a bearer token issued elsewhere (a guest's) for the support chat. */
  acceptAccessToken(accessToken: string): void {
    this.extraTokens.add(accessToken);
  }

  /** Whether the access token belongs to a live session of the stand-in. */
  isAccessTokenValid(accessToken: string): boolean {
    return this.extraTokens.has(accessToken) || this.accountOf(accessToken) !== undefined;
  }

  /** The account (its phone) of a live session's access token; undefined for any other token. */
  accountOf(accessToken: string): string | undefined {
    const hash = tokenHash(accessToken);
    for (const session of this.sessions.values()) {
      if (session.accessTokenHash === hash) return session.phone;
    }
    return undefined;
  }

  // --- keeping the sessions --------------------------------------------------------------

  /** The live sessions, as a file keeps them. */
  sessionRecords(): readonly AuthSessionRecord[] {
    return [...this.sessions.values()];
  }

  /** Takes up sessions kept on an earlier run, besides those that live now. */
  restoreSessions(records: readonly AuthSessionRecord[]): void {
    for (const record of records) this.sessions.set(record.refreshHash, record);
  }

  /** Calls `listener` whenever a session begins, is refreshed or ends; returns the unsubscribe. */
  onSessionsChange(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  }

  private sessionsChanged(): void {
    for (const listener of this.sessionListeners) listener();
  }

  // --- serving ---------------------------------------------------------------------------

  handles(path: string): boolean {
    return path.startsWith('/v2/');
  }

  async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    const read = await readBody(request);
    if (read === undefined) {
      // The rest of the body is not read: the connection closes after the answer.
      response.setHeader('Connection', 'close');
      response.once('finish', () => request.destroy());
      this.reply(response, { result: 2, error: 'request body too large' }, [], 413);
      return;
    }
    const body = read;
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      headers.push([request.rawHeaders[i] ?? '', request.rawHeaders[i + 1] ?? '']);
    }
    this.recorded.push({ method: request.method ?? '', path, headers, body });

    const scripted = this.scripted.get(path)?.shift();
    if (scripted !== undefined) {
      this.reply(response, scripted.body, scripted.setCookie ?? [], scripted.status ?? 200);
      return;
    }
    if (request.method !== 'POST') {
      this.reply(response, { result: 404, error: 'not found' }, [], 404);
      return;
    }
    let json: Record<string, unknown> = {};
    if (body !== '') {
      try {
        json = JSON.parse(body) as Record<string, unknown>;
      } catch {
        this.reply(response, { result: 2, error: 'bad request body' }, [], 400);
        return;
      }
    }
    const cookies = parseCookieHeader(request.headers.cookie);
    switch (path) {
      case '/v2/code/lm-captcha':
        return this.reply(response, this.sendCode(json, request.socket.remoteAddress ?? ''));
      case '/v2/auth': {
        const [reply, setCookie] = this.checkCode(json);
        return this.reply(response, reply, setCookie);
      }
      case '/v2/auth/slide-v3': {
        const [reply, setCookie] = this.slide(cookies);
        return this.reply(response, reply, setCookie);
      }
      case '/v2/auth/slide-v3-confirm':
        return this.reply(response, this.confirmSlide(json, cookies));
      case '/v2/auth/logoff':
        return this.reply(response, this.logOff(request.headers['access-token'], cookies));
      default:
        return this.reply(response, { result: 404, error: 'not found' }, [], 404);
    }
  }

  private reply(
    response: ServerResponse,
    body: unknown,
    setCookie: readonly string[] = [],
    status = 200,
  ): void {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    response.statusCode = status;
    response.setHeader(
      'Content-Type',
      typeof body === 'string' ? 'text/plain' : 'application/json',
    );
    if (setCookie.length > 0) response.setHeader('Set-Cookie', [...setCookie]);
    response.end(text);
  }

  private sendCode(json: Record<string, unknown>, address: string): object {
    const now = this.now();
    const requests = within(this.addressRequests.get(address), now, REQUESTS_PER_ADDRESS_SECONDS);
    if (requests.length >= REQUESTS_PER_ADDRESS) {
      this.addressRequests.set(address, requests);
      return { result: 34, error: 'too many code requests from this address' };
    }
    this.addressRequests.set(address, [...requests, now]);
    const phone = json['phone_number'];
    const captcha = json['captcha_token'];
    if (typeof phone !== 'string' || !/^\d{6,15}$/.test(phone)) {
      return { result: 2, error: 'invalid phone number' };
    }
    if (this.blocked.has(phone)) return { result: 10, error: 'user is blocked' };
    const state = this.captchas.get(phone);
    if (state !== undefined) {
      if (now < state.lockedUntil) return { result: 5, error: 'too many captcha tries' };
      if (captcha === '' || typeof captcha !== 'string') {
        this.announce(`Captcha asked of +${phone}; its answer is ${state.answer}`);
        return { result: 3, payload: { captcha: captchaDataUri(state.answer) } };
      }
      if (captcha !== state.answer) {
        // A wrong answer spends the picture: the next one shows other digits.
        state.answer = newCaptchaAnswer(state.answer);
        state.wrongAnswers += 1;
        if (state.wrongAnswers >= MAX_CAPTCHA_TRIES) {
          state.wrongAnswers = 0;
          state.lockedUntil = now + CAPTCHA_LOCK_SECONDS * 1000;
          return { result: 5, error: 'too many captcha tries' };
        }
        return { result: 26, error: 'captcha check failed' };
      }
      state.wrongAnswers = 0;
    }
    const last = this.lastSent.get(phone);
    const elapsed = last === undefined ? Infinity : (now - last) / 1000;
    if (elapsed < RESEND_TTL_SECONDS) {
      return { result: 4, payload: { ttl: RESEND_TTL_SECONDS - elapsed } };
    }
    const sent = within(this.codesSent.get(phone), now, CODES_PER_NUMBER_SECONDS);
    if (sent.length >= CODES_PER_NUMBER) {
      this.codesSent.set(phone, sent);
      return { result: 34, error: 'too many codes for this number' };
    }
    this.codesSent.set(phone, [...sent, now]);
    const code = this.nextCode ?? randomInt(100_000, 1_000_000);
    this.nextCode = undefined;
    const sticker = token(18);
    this.codes.set(sticker, { phone, code, expired: false, tries: 0 });
    this.lastSent.set(phone, now);
    this.lastCode.set(phone, code);
    this.announce(`Sign-in code for +${phone}: ${code}`);
    return { result: 0, payload: { auth_method: 'sms', ttl: CODE_TTL_SECONDS, sticker } };
  }

  private newSession(phone: string): IssuedSession {
    const accessToken = token(24);
    const refresh = token(16);
    const validationKey = token(32);
    return {
      record: {
        phone,
        accessTokenHash: tokenHash(accessToken),
        refreshHash: tokenHash(refresh),
        validationKeyHash: tokenHash(validationKey),
      },
      accessToken,
      refresh,
      validationKey,
    };
  }

  private expiry(): string {
    return new Date(this.now() + COOKIE_LIFETIME_MS).toUTCString();
  }

  /** The session's tokens as the replies' optional token model carries them. */
  private tokenInfoOf(session: IssuedSession): object {
    const expireAt = this.expiry();
    return {
      accessToken: session.accessToken,
      lmxRefresh: { token: session.refresh, expireAt },
      lmxValidationKey: { token: session.validationKey, expireAt },
    };
  }

  private cookiesOf(session: IssuedSession): string[] {
    const expires = this.expiry();
    return [
      `lmx-refresh=${session.refresh}; Path=/; Expires=${expires}; HttpOnly; Secure`,
      `lmx-validation-key=${session.validationKey}; Path=/; Expires=${expires}; HttpOnly; Secure`,
    ];
  }

  private checkCode(json: Record<string, unknown>): [object, string[]] {
    const sticker = json['sticker'];
    const code = json['code'];
    const request = typeof sticker === 'string' ? this.codes.get(sticker) : undefined;
    if (request === undefined || request.expired) {
      return [{ result: 8, error: 'sticker expired' }, []];
    }
    if (typeof code !== 'number' || code !== request.code) {
      request.tries += 1;
      if (request.tries >= MAX_CODE_TRIES) {
        request.expired = true;
        return [{ result: 5, error: 'too many tries' }, []];
      }
      return [{ result: 6, error: 'mismatch code' }, []];
    }
    if (this.twoFactor.has(request.phone)) return [{ result: 15, error: 'tfa needed' }, []];
    request.expired = true;
    const session = this.newSession(request.phone);
    this.sessions.set(session.record.refreshHash, session.record);
    this.sessionsChanged();
    return [
      {
        result: 0,
        payload: { access_token: session.accessToken, tokenInfoModel: this.tokenInfoOf(session) },
      },
      this.cookiesOf(session),
    ];
  }

  private sessionOf(cookies: Map<string, string>): AuthSessionRecord | undefined {
    const refresh = cookies.get('lmx-refresh');
    const validationKey = cookies.get('lmx-validation-key');
    if (refresh === undefined || validationKey === undefined) return undefined;
    const session = this.sessions.get(tokenHash(refresh));
    return session?.validationKeyHash === tokenHash(validationKey) ? session : undefined;
  }

  private slide(cookies: Map<string, string>): [object, string[]] {
    const old = this.sessionOf(cookies);
    if (this.slideRejected || old === undefined) {
      return [{ result: 12, error: 'unauthorized' }, []];
    }
    const next = this.newSession(old.phone);
    const sticker = token(18);
    this.slides.set(sticker, { old, next: next.record });
    return [
      {
        result: 0,
        payload: { sticker, access_token: next.accessToken, tokenInfo: this.tokenInfoOf(next) },
      },
      this.cookiesOf(next),
    ];
  }

  private confirmSlide(json: Record<string, unknown>, cookies: Map<string, string>): object {
    const sticker = json['sticker'];
    const slide = typeof sticker === 'string' ? this.slides.get(sticker) : undefined;
    const refresh = cookies.get('lmx-refresh');
    const validationKey = cookies.get('lmx-validation-key');
    if (
      slide === undefined ||
      refresh === undefined ||
      validationKey === undefined ||
      slide.next.refreshHash !== tokenHash(refresh) ||
      slide.next.validationKeyHash !== tokenHash(validationKey)
    ) {
      return { result: 1, error: 'refresh not found' };
    }
    this.slides.delete(sticker as string);
    this.sessions.delete(slide.old.refreshHash);
    this.sessions.set(slide.next.refreshHash, slide.next);
    this.sessionsChanged();
    return { result: 0 };
  }

  private logOff(accessToken: string | string[] | undefined, cookies: Map<string, string>): object {
    const session = this.sessionOf(cookies);
    if (
      session === undefined ||
      typeof accessToken !== 'string' ||
      session.accessTokenHash !== tokenHash(accessToken)
    ) {
      return { result: 1, error: 'session not found' };
    }
    this.sessions.delete(session.refreshHash);
    this.sessionsChanged();
    return { result: 0 };
  }
}
