/** The login form: the validators of its fields, as the login panel shows them while the user edits. */

export const QMID_REQUIRED = 'QMID required';
export const PASSWORD_REQUIRED = 'Password required';

/** An empty QMID gives "QMID required". */
export function validateQmid(value: string): string | null {
  return value === '' ? QMID_REQUIRED : null;
}

/** While the password field is shown, an empty value gives "Password required". */
export function validatePassword(value: string): string | null {
  return value === '' ? PASSWORD_REQUIRED : null;
}

/** The form handle of the login panel: its fields' validators in one place. */
export class LoginFormKey {
  readonly qmid = validateQmid;
  readonly password = validatePassword;

  /** Messages of every shown field, null where a field passes. */
  validate(qmid: string, password: string | null): { qmid: string | null; password: string | null } {
    return { qmid: validateQmid(qmid), password: password === null ? null : validatePassword(password) };
  }
}
