// The rules of the account forms, as pure functions: what each field accepts (the
// text id of the message under a failing field, or undefined), the e-mail rule,
// how a captcha picture is made safe to draw, and how a session is read from an
// answer. Nothing here touches the screen or the network.

import { UserModel } from '../../models/UserModel';
import { isJsonObject } from '../../models/fieldReaders';
import { T_INVALID_EMAIL_FORMAT, T_PASSWORDS_DO_NOT_MATCH, T_PASSWORD_MUST_BE_6_20, T_PLEASE_ENTER_CURRENT_PASSWORD, T_PLEASE_ENTER_EMAIL, T_PLEASE_ENTER_PASSWORD, T_PLEASE_ENTER_TYPE, T_PLEASE_ENTER_USERNAME, T_PLEASE_ENTER_VERIFICATION_CODE, T_USERNAME_MUST_BE_3_20 } from '../../i18n/texts/views-account';

/** A field's rule: the text id of its message, or undefined when the text passes. */
export type FieldRule = (text: string) => number | undefined;

const ASCII_EMAIL = /^[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

/** Whether the trimmed text is an acceptable e-mail address (ASCII local part, dotted domain). */
export function isValidEmail(text: string): boolean {
  return ASCII_EMAIL.test(text.trim());
}

/** Passwords are never trimmed: blanks count, lengths in UTF-16 code units. */
function lengthOutside(text: string, min: number, max: number): boolean {
  return text.length < min || text.length > max;
}

const blank = (text: string): boolean => text.trim() === '';

export const AccountRules = {
  /** The username of the login form: anything not blank. */
  loginUsername: ((t) => (blank(t) ? T_PLEASE_ENTER_TYPE : undefined)) as FieldRule,
  /** The username of the registration form: 3 to 20 once trimmed. */
  registerUsername: ((t) => (blank(t) ? T_PLEASE_ENTER_TYPE : lengthOutside(t.trim(), 3, 20) ? T_USERNAME_MUST_BE_3_20 : undefined)) as FieldRule,
  /** The password of the login form: anything not empty. */
  loginPassword: ((t) => (t === '' ? T_PLEASE_ENTER_PASSWORD : undefined)) as FieldRule,
  /** A password that is being chosen (registration, reset): 6 to 20 as typed. */
  newPassword: (emptyText: number): FieldRule => (t) => (t === '' ? emptyText : lengthOutside(t, 6, 20) ? T_PASSWORD_MUST_BE_6_20 : undefined),
  /** A confirmation: not empty, and exactly the password. */
  confirmation: (password: () => string, emptyText: number): FieldRule => (t) => (t === '' ? emptyText : t !== password() ? T_PASSWORDS_DO_NOT_MATCH : undefined),
  /** A current password (change, deletion): anything not empty, blanks included. */
  currentPassword: ((t) => (t === '' ? T_PLEASE_ENTER_CURRENT_PASSWORD : undefined)) as FieldRule,
  /** An e-mail code or captcha answer: not blank. */
  code: ((t) => (blank(t) ? T_PLEASE_ENTER_VERIFICATION_CODE : undefined)) as FieldRule,
  /** A username for the password reset: not blank, no length rule. */
  resetUsername: ((t) => (blank(t) ? T_PLEASE_ENTER_USERNAME : undefined)) as FieldRule,
  email: ((t) => (blank(t) ? T_PLEASE_ENTER_EMAIL : !isValidEmail(t) ? T_INVALID_EMAIL_FORMAT : undefined)) as FieldRule,
};

/** The reason an address cannot get a code (a toast, not a field message), or undefined. */
export function emailToastFor(text: string): number | undefined {
  return AccountRules.email(text);
}

export const CAPTCHA_PREFIX = 'data:image/svg+xml;base64,';

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * The captcha as a picture address that is safe to draw: the SVG document is decoded,
 * sized to the box (150 × 56 for the "100%" sizes), and encoded again as a data URI for
 * an `<img>`. A picture drawn that way runs none of its scripts and fetches nothing, so
 * a hostile document cannot reach the page. Undefined when the value is not an SVG data
 * URI or does not decode (the box then offers a refresh).
 */
export function captchaPictureSrc(image: string | undefined): string | undefined {
  if (!image || !image.startsWith(CAPTCHA_PREFIX)) return undefined;
  try {
    const markup = new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(image.slice(CAPTCHA_PREFIX.length)));
    if (!/<svg[\s>]/i.test(markup)) return undefined;
    const sized = markup.replaceAll('width="100%"', 'width="150"').replaceAll('height="100%"', 'height="56"');
    return CAPTCHA_PREFIX + bytesToBase64(new TextEncoder().encode(sized));
  } catch {
    return undefined;
  }
}

/**
 * The account and token of a successful login, registration or password change:
 * `data.user`, and `data.token` as a text or as the member "token" of an object.
 * Undefined when either is missing or the token is empty.
 */
export function sessionOf(data: unknown): { user: UserModel; token: string } | undefined {
  if (!isJsonObject(data)) return undefined;
  const raw = data.token;
  const token = typeof raw === 'string' ? raw
    : isJsonObject(raw) && typeof raw.token === 'string' ? raw.token : undefined;
  if (!token || !isJsonObject(data.user)) return undefined;
  try {
    return { user: UserModel.fromJson(data.user), token };
  } catch {
    return undefined;
  }
}
