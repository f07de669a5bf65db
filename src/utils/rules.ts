// Input rules shared by the account pages.

/** A mainland mobile number: eleven digits, "1" first, 3 to 9 second. */
export function isMobile(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text);
}

const PASSWORD_CHARS = /^[A-Za-z0-9!@#$%^&*(),.?":{}|<>]{8,18}$/;

/**
 * The password rule: 8 to 18 characters, each a letter A-Z/a-z, a digit or one of !@#$%^&*(),.?":{}|<>,
 * with at least two of the three kinds present.
 */
export function isPassword(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || !PASSWORD_CHARS.test(text)) return false;
  const kinds = [/[A-Za-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((re) => re.test(text)).length;
  return kinds >= 2;
}
