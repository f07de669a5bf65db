/**
 * The password rule: 8 to 18 characters, each a letter A-Z/a-z, a digit or one of
 * !@#$%^&*(),.?":{}|<> and at least two of the three kinds.
 */
const ALLOWED = /^[A-Za-z0-9!@#$%^&*(),.?":{}|<>]{8,18}$/;

export function passwordRuleOk(pw: string): boolean {
  if (!ALLOWED.test(pw)) return false;
  const kinds = [/[A-Za-z]/, /\d/, /[!@#$%^&*(),.?":{}|<>]/].filter((re) => re.test(pw)).length;
  return kinds >= 2;
}

export const PASSWORD_RULE_MSG = '密码为8-18位数字/字母/符号，至少两种组合';
