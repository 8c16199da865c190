// The input rules of the sign-in, recovery and password-change pages. Each field checks its
// whole text on every change and keeps the last text that passed.

const ACCOUNT = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const PASSWORD = /^(?:(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])).{8,16}$/;
const SPACE = /[\s]/;
const CODE = /^\d{4}$/;

export type Check = 'empty' | 'space' | 'ok' | 'bad';

/** An 11-digit mobile number beginning 13 to 19. */
export function checkAccount(text: string): Check {
  if (text === '') return 'empty';
  return ACCOUNT.test(text) ? 'ok' : 'bad';
}

/** 8 to 16 characters with an upper-case letter, a lower-case letter and a digit, no white space. */
export function checkPassword(text: string): Check {
  if (text === '') return 'empty';
  // The space test comes first: the rule alone would let a space through.
  if (SPACE.test(text)) return 'space';
  return PASSWORD.test(text) ? 'ok' : 'bad';
}

/** Exactly four digits. */
export function checkCode(text: string): Check {
  if (text === '') return 'empty';
  return CODE.test(text) ? 'ok' : 'bad';
}

/**
 * The first three digits, four stars, then everything from the eighth character on; a number
 * shorter than seven characters has nothing to hide behind the stars and shows nothing.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '';
  return phone.substring(0, 3) + '****' + phone.substring(7);
}
