/** The request of the server login and of the directory token check. */
export interface UserLoginFields {
  userName?: string;
  password?: string;
  token?: string;
}

export class UserLogin implements UserLoginFields {
  /** The QMID as typed, trimmed. */
  userName?: string;
  /** The password field's text, trimmed. */
  password?: string;
  /** The directory access token stored on the device. */
  token?: string;

  constructor(fields: UserLoginFields = {}) {
    this.userName = fields.userName;
    this.password = fields.password;
    this.token = fields.token;
  }

  /** Every field in declaration order; unset fields as null. */
  toJson(): { userName: string | null; password: string | null; token: string | null } {
    return { userName: this.userName ?? null, password: this.password ?? null, token: this.token ?? null };
  }
}
