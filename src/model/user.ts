/** The signed-in user: the JSON object inside the decrypted "auth_user" record. */

export class UserFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Where classes are compiled to ES5, calling Error as the base constructor loses the subclass
    // prototype; setting it again keeps `instanceof UserFormatError` true.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'UserFormatError';
  }
}

export interface UserFields {
  userName: string;
  firstName: string;
  lastName: string;
  firstNameArabic: string;
  lastNameArabic: string;
  phone: string;
  fullName: string;
  email: string;
  /** Any JSON value, held as it came. */
  userIP: unknown;
  token: string;
  designation: string;
  designationArabic: string;
}

/**
 * The keys fromJson reads and checks as texts. `userIP` is absent because it may hold any value. A
 * further text field has to be added here, in the constructor and in toJson, or it is lost on
 * reading or writing.
 */
const TEXT_FIELDS = [
  'userName',
  'firstName',
  'lastName',
  'firstNameArabic',
  'lastNameArabic',
  'phone',
  'fullName',
  'email',
  'token',
  'designation',
  'designationArabic',
] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and for arrays, so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class User implements UserFields {
  readonly userName: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly firstNameArabic: string;
  readonly lastNameArabic: string;
  readonly phone: string;
  readonly fullName: string;
  readonly email: string;
  readonly userIP: unknown;
  readonly token: string;
  readonly designation: string;
  readonly designationArabic: string;

  /**
   * `??` replaces only null and undefined, so a `userIP` of 0 or false is kept and is not turned
   * into "".
   */
  constructor(fields: Partial<UserFields> = {}) {
    this.userName = fields.userName ?? '';
    this.firstName = fields.firstName ?? '';
    this.lastName = fields.lastName ?? '';
    this.firstNameArabic = fields.firstNameArabic ?? '';
    this.lastNameArabic = fields.lastNameArabic ?? '';
    this.phone = fields.phone ?? '';
    this.fullName = fields.fullName ?? '';
    this.email = fields.email ?? '';
    this.userIP = fields.userIP ?? '';
    this.token = fields.token ?? '';
    this.designation = fields.designation ?? '';
    this.designationArabic = fields.designationArabic ?? '';
  }

  /**
   * Absent or null keys give "". A key present with a value that is not a text fails the whole
   * parse, except "userIP", which keeps any value as it came.
   */
  static fromJson(map: unknown): User {
    if (!isObject(map)) throw new UserFormatError('the user record is not a JSON object');
    const fields: Partial<UserFields> = {};
    for (const key of TEXT_FIELDS) {
      const value = map[key];
      // Leaving the key out of `fields` hands the choice of the default to the constructor.
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new UserFormatError(`"${key}" of the user record is not a text`);
      fields[key] = value;
    }
    const ip = map.userIP;
    if (ip !== undefined && ip !== null) fields.userIP = ip;
    return new User(fields);
  }

  /**
   * The keys are written in this order, which differs from the order of the declarations; the
   * tests compare it. JSON.stringify calls this method by itself when given a User.
   */
  toJson(): Record<string, unknown> {
    return {
      phone: this.phone,
      userName: this.userName,
      firstName: this.firstName,
      lastName: this.lastName,
      fullName: this.fullName,
      email: this.email,
      userIP: this.userIP,
      token: this.token,
      designation: this.designation,
      designationArabic: this.designationArabic,
      firstNameArabic: this.firstNameArabic,
      lastNameArabic: this.lastNameArabic,
    };
  }
}
