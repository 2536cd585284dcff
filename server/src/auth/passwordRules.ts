// What a new password must be, beyond its length (newPasswordField): not
// blank, not the rider's own mobile number, and not one of the passwords
// tried first in every guessing attempt. The list is short on purpose: the
// commonest choices of eight characters or more, compared without regard to
// letter case. Sign-in checks none of this, so older passwords keep working.

export const PASSWORD_BLANK = 'Password must not be only spaces';
export const PASSWORD_IS_PHONE = 'Password must not be your mobile number';
export const PASSWORD_TOO_COMMON = 'This password is too common. Please choose another';

const COMMON_PASSWORDS = new Set([
  '00000000',
  '11111111',
  '11223344',
  '12121212',
  '12341234',
  '12344321',
  '12345678',
  '123456789',
  '1234567890',
  '0123456789',
  '123123123',
  '123456123',
  '12345678910',
  '1234qwer',
  '1q2w3e4r',
  '1q2w3e4r5t',
  '1qaz2wsx',
  '22222222',
  '33333333',
  '44444444',
  '55555555',
  '66666666',
  '77777777',
  '786786786',
  '87654321',
  '88888888',
  '987654321',
  '9876543210',
  '99999999',
  'a1b2c3d4',
  'aa123456',
  'abc12345',
  'abc123456',
  'abcd1234',
  'abcdefgh',
  'admin123',
  'asdf1234',
  'asdfghjk',
  'asdfghjkl',
  'baseball',
  'basketball',
  'bismillah',
  'changeme',
  'computer',
  'dragon123',
  'football',
  'iloveyou',
  'iloveyou1',
  'india123',
  'india@123',
  'internet',
  'jaishriram',
  'letmein1',
  'login123',
  'michelle',
  'monkey123',
  'omsairam',
  'p@ssw0rd',
  'pakistan',
  'pass1234',
  'passw0rd',
  'password',
  'password1',
  'password12',
  'password123',
  'password@123',
  'princess',
  'q1w2e3r4',
  'q1w2e3r4t5',
  'qazwsxedc',
  'qwer1234',
  'qwerty12',
  'qwerty123',
  'qwertyui',
  'qwertyuiop',
  'sairam123',
  'samsung123',
  'secret123',
  'starwars',
  'sunshine',
  'superman',
  'test1234',
  'trustno1',
  'welcome1',
  'welcome123',
  'whatever',
  'zaq12wsx',
  'zxcvbnm1',
  'zxcvbnm123',
]);

/** Whether `password` is one of the shipped most common passwords (any letter case). */
export function isCommonPassword(password: string): boolean {
  return COMMON_PASSWORDS.has(password.trim().toLowerCase());
}

/** The phone number written as riders write it: spaces, dashes and a +91, 91 or 0 prefix dropped. */
function asPhone(password: string): string {
  const digits = password.replace(/[\s-]/g, '');
  const match = /^(?:\+?91|0)?(\d{10})$/.exec(digits);
  return match ? match[1] : digits;
}

/** The message for a new password that breaks a rule, or null when it keeps them all. */
export function newPasswordProblem(password: string, phone: string): string | null {
  if (password.trim() === '') return PASSWORD_BLANK;
  if (asPhone(password) === phone) return PASSWORD_IS_PHONE;
  if (isCommonPassword(password)) return PASSWORD_TOO_COMMON;
  return null;
}
