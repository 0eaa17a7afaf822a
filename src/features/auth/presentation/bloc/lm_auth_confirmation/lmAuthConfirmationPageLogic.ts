import { systemScheduler, type Scheduler, type TimerHandle } from '@/core/state/scheduler';
import type { LmAuthTokensInfoEntity } from '@/features/auth/domain/entities/tokens';
import type { UserEntity } from '@/features/user/profile/domain/entities/userEntity';
import {
  completeAccountSignIn,
  type AccountSignInParts,
} from '../account_sign_in/completeAccountSignIn';
import type { LmAuthType } from '../lm_auth/lmAuthState';
import type { LmAuthConfirmationEffect, LmAuthConfirmationEvent } from './lmAuthConfirmationState';

const TICK_MS = 1000;

/**
 * The seconds before a new code may be asked for, counted down once a second. It stops at 0
 * (a countdown started at 0 stops at its first tick without a change) and when disposed.
 */
export class ResendCountdown {
  private seconds = 0;
  private timer: TimerHandle | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = systemScheduler) {}

  get secondsLeft(): number {
    return this.seconds;
  }

  /** Calls the listener after every change of the seconds left; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts down from `seconds`, replacing a countdown that still runs. */
  start(seconds: number): void {
    this.stop();
    this.set(seconds);
    this.schedule();
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private schedule(): void {
    this.timer = this.scheduler.setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.timer = undefined;
    if (this.seconds !== 0) this.set(this.seconds - 1);
    if (this.seconds !== 0) this.schedule();
  }

  private stop(): void {
    if (this.timer === undefined) return;
    this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pages the code page replaces itself by; "back" from them returns to the phone page. */
export interface ConfirmationNavigator {
  /** "lmAuthCaptcha" with the captcha text and the phone. */
  replaceWithCaptcha(captcha: string, phone: string): void;
  /** "tfaNeeded". */
  replaceWithTfaNeeded(): void;
  /** "lmAuthRegistration" with the account tokens (the phone is not passed on). */
  replaceWithRegistration(tokensInfoEntity: LmAuthTokensInfoEntity): void;
  /** "accountAlreadyExists" with the account tokens and the existing user. */
  replaceWithAccountAlreadyExists(
    tokensInfoEntity: LmAuthTokensInfoEntity,
    userEntity: UserEntity,
  ): void;
}

export interface LmAuthConfirmationPageParts {
  /** The page's state holder, or what of it the page uses. */
  readonly bloc: { add(event: LmAuthConfirmationEvent): void };
  /** The purpose of the sign-in branch (`LmAuthBloc`'s `lmAuthType`), read once on first use. */
  readonly lmAuthType: () => LmAuthType;
  readonly navigator: ConfirmationNavigator;
  /** What a finished sign-in touches, for an existing account entered with `enterToAccount`. */
  readonly signIn: AccountSignInParts;
  /** The countdown; a new one on the global timers by default. */
  readonly countdown?: ResendCountdown;
}

/** A six-digit PIN as the number that is submitted, or undefined when it is no number. */
export function pinCode(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The code page's logic beside its view: the countdown from the route entity's `ttl`, the PIN
 * callbacks, and the reactions to the holder's effects. The view subscribes `onEffect` to the
 * holder's effect stream, renders `countdown.secondsLeft` (the resend control is enabled at 0
 * only), and calls `dispose` when it goes away.
 */
export class LmAuthConfirmationPageLogic {
  readonly countdown: ResendCountdown;
  private purpose: LmAuthType | undefined;

  constructor(
    private readonly parts: LmAuthConfirmationPageParts,
    initialSeconds: number,
  ) {
    this.countdown = parts.countdown ?? new ResendCountdown();
    this.countdown.start(initialSeconds);
  }

  /** All six digits typed. */
  onPinFilled(text: string): void {
    const code = pinCode(text);
    if (code !== undefined) this.parts.bloc.add({ type: 'submitCode', code });
  }

  /** Any change of the PIN text. */
  onPinChanged(_text: string): void {
    this.parts.bloc.add({ type: 'onPinChanged' });
  }

  /** The resend control. */
  onResendCode(): void {
    this.parts.bloc.add({ type: 'requestConfirmationCode' });
  }

  onEffect(effect: LmAuthConfirmationEffect): void {
    const navigator = this.parts.navigator;
    switch (effect.type) {
      case 'startTimer':
        this.countdown.start(effect.ttl);
        return;
      case 'onCaptchaNeeded':
        navigator.replaceWithCaptcha(effect.captcha, effect.phone);
        return;
      case 'onTfaNeeded':
        navigator.replaceWithTfaNeeded();
        return;
      case 'onUserNeedsRegistration':
        navigator.replaceWithRegistration(effect.tokensInfoEntity);
        return;
      case 'onUserAlreadyExists':
        if (this.lmAuthType() === 'createAccount') {
          // Nobody is signed in yet: the existing-account page offers it.
          navigator.replaceWithAccountAlreadyExists(effect.tokensInfoEntity, effect.userEntity);
        } else {
          completeAccountSignIn(effect.tokensInfoEntity, effect.userEntity, this.parts.signIn);
        }
        return;
    }
  }

  dispose(): void {
    this.countdown.dispose();
  }

  private lmAuthType(): LmAuthType {
    this.purpose ??= this.parts.lmAuthType();
    return this.purpose;
  }
}
