/*
 * Drives the phone step of the account sign-in through its events and checks the state, the
 * requests sent and the effects, with both use cases replaced by fakes. Before each test a new
 * bloc is built on fake timers; the request fake answers after `REPLY_MS`, so a test can look at
 * the state while a request runs and then advance the clock to its outcome. A test sets `answer`
 * before it sends a request and reads `requests`, `correlationIds` and `effects` afterwards. The
 * last test builds its own bloc, because it has to pass in an account token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unknownFailure, type Failure } from '@/core/errors/failure';
import { failed, success, unit, type Result } from '@/core/errors/result';
import {
  errorStatus,
  initialStatus,
  loadingStatus,
  successStatus,
  type StateStatus,
} from '@/core/status/stateStatus';
import type { ConfirmationCodeEntity } from '@/features/auth/domain/entities/confirmationCodeEntity';
import {
  armeniaCountry,
  belarusCountry,
  chinaCountry,
  kazakhstanCountry,
  kyrgyzstanCountry,
  partnerCountries,
  PartnerCountry,
  russiaCountry,
  uzbekistanCountry,
} from '@/features/auth/domain/entities/partnerCountry';
import {
  captchaNeededFailure,
  noDeviceToSendFailure,
  requestLmConfirmationCodeFailure,
  tooManyTriesFailure,
  userBlockedFailure,
  waitingToResendFailure,
} from '@/features/auth/domain/failures/authFailures';
import type { RequestConfirmationCodeUseCaseParams } from '@/features/auth/domain/usecases/requestConfirmationCode';
import { LmAuthBloc } from './lmAuthBloc';
import { LmAuthStateX, type LmAuthEffect, type LmAuthType } from './lmAuthState';

/**
 * Fake milliseconds: the clock moves only when a test advances it, so no test really waits a
 * second.
 */
const REPLY_MS = 1000;
const entity: ConfirmationCodeEntity = { sticker: 's1', ttl: 60, phone: '79123456789' };

let answer: Result<ConfirmationCodeEntity>;
let requests: RequestConfirmationCodeUseCaseParams[];
let correlationIds: number;
let bloc: LmAuthBloc;
let effects: LmAuthEffect[];

beforeEach(() => {
  vi.useFakeTimers();
  answer = success(entity);
  requests = [];
  correlationIds = 0;
  bloc = new LmAuthBloc(
    {
      call: (params) => {
        requests.push(params);
        // The reply is fixed when the request starts, so changing `answer` later affects only the
        // next request.
        const reply = answer;
        return new Promise((resolve) => setTimeout(() => resolve(reply), REPLY_MS));
      },
    },
    {
      call: () => {
        correlationIds++;
        return Promise.resolve(success(unit));
      },
    },
  );
  effects = [];
  // Subscribed before a test adds its first event, so `effects` holds everything the test causes,
  // in order.
  bloc.effectStream.subscribe((effect) => effects.push(effect));
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

/** Sends a request and lets the server answer. */
async function request(rawPhone: string): Promise<void> {
  bloc.add({ type: 'requestConfirmationCode', rawPhone });
  // The async variant also lets pending promises continue, so the bloc has handled the reply by
  // the time this returns.
  await vi.advanceTimersByTimeAsync(REPLY_MS);
}

describe('the phone step', () => {
  it('starts with Russia, no number, the box unticked, no purpose and the button off', () => {
    expect(bloc.state).toEqual({
      requestCodeStatus: initialStatus,
      isFamiliarWithPolicy: false,
      lmAuthType: 'none',
      selectedCountry: russiaCountry,
      isValidPhoneFormat: false,
    });
    expect(LmAuthStateX.isRequestBtnActive(bloc.state)).toBe(false);
  });

  it('sets the purpose and stores a new correlation identifier at each start', async () => {
    bloc.add({ type: 'started', authType: 'createAccount' });
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.state.lmAuthType).toBe('createAccount');
    expect(correlationIds).toBe(1);
  });

  // The length counts the dialling code plus the digits of the mask: Russia 1 + 10 = 11, Armenia 3
  // + 8 = 11, China 2 + 11 = 13. Russia and Kazakhstan share both code and mask, so only
  // `dialingCode` and the icon tell their rows apart.
  it('lists the seven countries in order with their codes, masks, lengths and hints', () => {
    expect(
      partnerCountries.map((c) => [
        c.dialingCode,
        c.dialCode,
        PartnerCountry.phoneLength(c),
        PartnerCountry.phoneHint(c),
        PartnerCountry.icon(c),
      ]),
    ).toEqual([
      ['russia', '7', 11, '(000) 000-00-00', 'assets/country_flag_icons/russia.svg'],
      ['kazakhstan', '7', 11, '(000) 000-00-00', 'assets/country_flag_icons/kazakhstan.svg'],
      ['armenia', '374', 11, '(00) 00-00-00', 'assets/country_flag_icons/armenia.svg'],
      ['belarus', '375', 12, '(00) 000-00-00', 'assets/country_flag_icons/belarus.svg'],
      ['kyrgyzstan', '996', 12, '(000) 00-00-00', 'assets/country_flag_icons/kyrgyzstan.svg'],
      ['uzbekistan', '998', 12, '(00) 000-00-00', 'assets/country_flag_icons/uzbekistan.svg'],
      ['china', '86', 13, '(0000)-000-0000', 'assets/country_flag_icons/china.svg'],
    ]);
  });

  it.each([
    [russiaCountry, '(912) 345-67-8', '(912) 345-67-89'],
    [kazakhstanCountry, '(701) 234-56-7', '(701) 234-56-78'],
    [armeniaCountry, '(91) 23-45-6', '(91) 23-45-67'],
    [belarusCountry, '(29) 123-45-6', '(29) 123-45-67'],
    [kyrgyzstanCountry, '(555) 12-34-5', '(555) 12-34-56'],
    [uzbekistanCountry, '(90) 123-45-6', '(90) 123-45-67'],
    [chinaCountry, '(1391)-234-567', '(1391)-234-5678'],
  ])('%o: one digit short is invalid, the full mask valid', (country, short, full) => {
    // The country goes first, because an edit is checked against the country selected at that
    // moment. For Armenia the short number gives 3 + 7 = 10 digits of the 11 needed, the full one
    // 3 + 8 = 11.
    bloc.add({ type: 'onCountryChanged', country });
    bloc.add({ type: 'onPhoneChanged', rawPhone: short });
    expect(bloc.state.isValidPhoneFormat).toBe(false);
    bloc.add({ type: 'onPhoneChanged', rawPhone: full });
    expect(bloc.state.isValidPhoneFormat).toBe(true);
  });

  // The number is complete in every row, so only the purpose, the box and the status decide.
  // `enterToAccount` needs no tick, while `none` needs one just as `createAccount` does. Of the
  // statuses only loading turns the button off; after an error or a success the code can be asked
  // for again.
  it.each<[LmAuthType, boolean, StateStatus, boolean]>([
    ['enterToAccount', false, initialStatus, true],
    ['createAccount', false, initialStatus, false],
    ['createAccount', true, initialStatus, true],
    ['none', false, initialStatus, false],
    ['none', true, errorStatus, true],
    ['enterToAccount', true, loadingStatus, false],
    ['enterToAccount', false, successStatus, true],
  ])('a complete number for %s, box %s, status %o: button on is %s', (type, box, status, on) => {
    expect(
      LmAuthStateX.isRequestBtnActive({
        ...bloc.state,
        lmAuthType: type,
        isFamiliarWithPolicy: box,
        requestCodeStatus: status,
        isValidPhoneFormat: true,
      }),
    ).toBe(on);
  });

  // A country change replaces `selectedCountry` and nothing else, so the `true` computed for the
  // Russian number stays until the next edit. The screen's clearing of the field is that edit,
  // played here by the empty `rawPhone`.
  it('keeps the validity on a country change until the number is edited', () => {
    bloc.add({ type: 'onPhoneChanged', rawPhone: '(912) 345-67-89' });
    bloc.add({ type: 'onCountryChanged', country: kazakhstanCountry });
    expect(bloc.state).toMatchObject({
      selectedCountry: kazakhstanCountry,
      isValidPhoneFormat: true,
    });
    bloc.add({ type: 'onPhoneChanged', rawPhone: '' });
    expect(bloc.state.isValidPhoneFormat).toBe(false);
  });

  it('toggles the policy box', () => {
    bloc.add({ type: 'toggleIsFamiliarWithPolicy' });
    expect(bloc.state.isFamiliarWithPolicy).toBe(true);
    bloc.add({ type: 'toggleIsFamiliarWithPolicy' });
    expect(bloc.state.isFamiliarWithPolicy).toBe(false);
  });
});

describe('the code request', () => {
  it.each([
    [russiaCountry, '(912) 345-67-89', '79123456789'],
    [armeniaCountry, '(91) 23-45-67', '37491234567'],
  ])('sends the digits of %o with its dialling code', async (country, rawPhone, phone) => {
    // The number is built from the country selected when the request starts: for Armenia 374
    // followed by 91234567, with brackets, space and dashes dropped.
    bloc.add({ type: 'onCountryChanged', country });
    await request(rawPhone);
    expect(requests).toEqual([{ phone }]);
  });

  it('is loading while it runs, then a success with the code-sent effect', async () => {
    bloc.add({ type: 'requestConfirmationCode', rawPhone: '(912) 345-67-89' });
    // Readable straight after `add`, because the handler emits loading before its first `await`.
    expect(bloc.state.requestCodeStatus).toEqual(loadingStatus);
    expect(LmAuthStateX.isRequestBtnActive(bloc.state)).toBe(false);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state.requestCodeStatus).toEqual(successStatus);
    expect(effects).toEqual([{ type: 'onCodeSent', entity }]);
  });

  const captcha = 'data:image/png;base64,iVBORw0K';
  // The failures fall into three groups. A captcha or a wait sets the bare `errorStatus` and sends
  // its own effect. An unknown failure or a code that was not sent returns the status to initial
  // and sends the effect for the error dialog. The rest stay in the status together with their
  // failure and send no effect.
  it.each<[string, Failure, StateStatus, LmAuthEffect | undefined]>([
    [
      'captcha',
      captchaNeededFailure(captcha),
      errorStatus,
      { type: 'onCaptchaNeeded', phone: '79123456789', captcha },
    ],
    [
      'wait',
      waitingToResendFailure(59),
      errorStatus,
      { type: 'showWaitingToResendSendError', failure: waitingToResendFailure(59) },
    ],
    [
      'too many tries',
      tooManyTriesFailure,
      { kind: 'error', failure: tooManyTriesFailure },
      undefined,
    ],
    [
      'no device',
      noDeviceToSendFailure,
      { kind: 'error', failure: noDeviceToSendFailure },
      undefined,
    ],
    ['blocked', userBlockedFailure, { kind: 'error', failure: userBlockedFailure }, undefined],
    [
      'unknown',
      unknownFailure,
      initialStatus,
      { type: 'showUnknownErrorEffect', failure: unknownFailure },
    ],
    [
      'not sent',
      requestLmConfirmationCodeFailure,
      initialStatus,
      { type: 'showUnknownErrorEffect', failure: requestLmConfirmationCodeFailure },
    ],
  ])('a %s reply leaves %o', async (_name, failure, status, effect) => {
    answer = failed(failure);
    await request('(912) 345-67-89');
    expect(bloc.state.requestCodeStatus).toEqual(status);
    // An expected `undefined` means an empty list, so a stray effect fails the row too.
    expect(effects).toEqual(effect === undefined ? [] : [effect]);
  });

  it('sends one request for two quick taps, and another once it has answered', async () => {
    bloc.add({ type: 'requestConfirmationCode', rawPhone: '(912) 345-67-89' });
    bloc.add({ type: 'requestConfirmationCode', rawPhone: '(912) 345-67-89' });
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // Dropped, not queued: a queued second tap would have started its own request once the first
    // was answered, making two here.
    expect(requests).toHaveLength(1);
    await request('(912) 345-67-89');
    expect(requests).toHaveLength(2);
  });

  // Edits are handled while a request runs. The status goes from loading to initial at the edit,
  // then to the error at 1000 ms, since the outcome is written over whatever state is current by
  // then. The next edit clears that error again.
  it('lets an edit during a request clear the status, which the outcome then overwrites', async () => {
    answer = failed(tooManyTriesFailure);
    bloc.add({ type: 'requestConfirmationCode', rawPhone: '(912) 345-67-89' });
    bloc.add({ type: 'onPhoneChanged', rawPhone: '(912) 345-67-8' });
    expect(bloc.state.requestCodeStatus).toEqual(initialStatus);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(bloc.state.requestCodeStatus).toEqual({ kind: 'error', failure: tooManyTriesFailure });
    bloc.add({ type: 'onPhoneChanged', rawPhone: '(912) 345-67-89' });
    expect(bloc.state.requestCodeStatus).toEqual(initialStatus);
  });
});

describe('leaving the sign-in branch', () => {
  it('releases the account token when the branch closes', async () => {
    let releases = 0;
    // The shared bloc is built without an account token, so this test needs its own. The check
    // before `close` shows that building the bloc releases nothing.
    const branch = new LmAuthBloc(
      { call: () => Promise.resolve(success(entity)) },
      { call: () => Promise.resolve(success(unit)) },
      { accountToken: { hold: () => {}, release: () => releases++ } },
    );
    expect(releases).toBe(0);
    await branch.close();
    expect(releases).toBe(1);
  });
});
