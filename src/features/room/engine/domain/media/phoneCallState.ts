import { NEVER, type Observable } from 'rxjs';

/** What the phone reports about calls. */
export type PhoneCallEvent = 'callStarted' | 'callEnded' | 'incoming' | 'nothing';

/** The phone's call state; desktops have none. */
export interface PhoneCallStateSource {
  readonly callEvents: Observable<PhoneCallEvent>;
}

/** The call state of a desktop: it never reports anything. */
export const desktopPhoneCallState: PhoneCallStateSource = Object.freeze({ callEvents: NEVER });
