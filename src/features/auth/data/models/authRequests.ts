/** Asks for a sign-in code. */
export interface SendConfirmationCodeRequest {
  /** Digits only: the dialling code followed by the national number. */
  readonly phoneNumber: string;
  /** The captcha answer; "" when there is none. */
  readonly captchaToken: string;
  readonly savePush: boolean;
}

/** Checks the code the user typed. */
export interface VerifyConfirmationCodeRequest {
  readonly sticker: string;
  readonly code: number;
  readonly paymentPubKey: string | null;
}

/** Confirms a token refresh. */
export interface ConfirmSlideAuthRequest {
  readonly sticker: string;
}

export function sendConfirmationCodeRequestToJson(request: SendConfirmationCodeRequest): object {
  return {
    phone_number: request.phoneNumber,
    captcha_token: request.captchaToken,
    save_push: request.savePush,
  };
}

export function verifyConfirmationCodeRequestToJson(
  request: VerifyConfirmationCodeRequest,
): object {
  return { sticker: request.sticker, code: request.code, payment_pub_key: request.paymentPubKey };
}

export function confirmSlideAuthRequestToJson(request: ConfirmSlideAuthRequest): object {
  return { sticker: request.sticker };
}

/**
 * The text form of a value record: its type name (with "." and the variant of a union) and its
 * fields in parentheses. Nested records are given as their own text forms.
 */
export function modelText(typeName: string, value: object): string {
  const record = value as Record<string, unknown>;
  const variant = typeof record['runtimeType'] === 'string' ? `.${record['runtimeType']}` : '';
  const fields = Object.entries(record)
    .filter(([key]) => key !== 'runtimeType')
    .map(
      ([key, field]) =>
        `${key}: ${typeof field === 'object' && field !== null ? JSON.stringify(field) : String(field)}`,
    );
  return `${typeName}${variant}(${fields.join(', ')})`;
}

export function verifyConfirmationCodeRequestText(request: VerifyConfirmationCodeRequest): string {
  return modelText('AuthRequest', request);
}

export function sendConfirmationCodeRequestText(request: SendConfirmationCodeRequest): string {
  return modelText('SendConfirmationCodeRequest', request);
}

export function confirmSlideAuthRequestText(request: ConfirmSlideAuthRequest): string {
  return modelText('ConfirmSlideAuthRequest', request);
}
