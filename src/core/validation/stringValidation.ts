// The character classes below are written in the common (non-Unicode) form: ".-\s" in the
// user-name class stands for ".", "-" and white space.
const USER_NAME_PATTERN = /^[a-zA-Zа-яА-Я0-9_.-\s]*$/;
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * True when the text holds only Latin and Cyrillic letters, digits, "_", ".", "-" and white
 * space. The empty text is valid.
 */
export function isValidUserName(text: string): boolean {
  return USER_NAME_PATTERN.test(text);
}

/** True when the text is an e-mail address: a local part, "@", and a domain or [IPv4]. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
