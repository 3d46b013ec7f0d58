/*
 * Checks how a user record is read and written: which values are taken, replaced by "" or refused,
 * and that the written object has its keys in a fixed order. The rows vary one complete record, so
 * a failure points to the single key that a row changed.
 */
import { User, UserFormatError } from './user';
import { USER_KEYS_IN_ORDER } from '@/testing/record_keys';

const full = {
  userName: 'QM123456',
  firstName: 'Layla',
  lastName: 'Haddad',
  firstNameArabic: 'ليلى',
  lastNameArabic: 'حداد',
  phone: '+974 5555 0101',
  fullName: 'Layla Haddad',
  email: 'layla@quillmark.example',
  userIP: '10.1.2.3',
  token: 'tok',
  designation: 'Analyst',
  designationArabic: 'محللة',
};

describe('User.fromJson', () => {
  it.each([
    ['a full record', full, full],
    ['absent "designationArabic" gives ""', { ...full, designationArabic: undefined }, { ...full, designationArabic: '' }],
    ['null values give ""', { ...full, token: null, phone: null }, { ...full, token: '', phone: '' }],
    ['"userIP": 12 keeps the number', { ...full, userIP: 12 }, { ...full, userIP: 12 }],
    ['"userIP" keeps an object', { ...full, userIP: { v4: '1.2.3.4' } }, { ...full, userIP: { v4: '1.2.3.4' } }],
    ['absent "userIP" gives ""', { ...full, userIP: undefined }, { ...full, userIP: '' }],
    ['an empty object', {}, Object.fromEntries(Object.keys(full).map((k) => [k, '']))],
    ['unknown keys are ignored', { ...full, extra: 1 }, full],
  ])('%s', (_name, json, expected) => {
    // JSON.stringify leaves out keys whose value is undefined, so the "absent" rows reach the
    // parser without the key, as stored JSON would lack it.
    const user = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect({ ...user }).toEqual(expected);
  });

  it.each([
    ['a number under "firstName"', { ...full, firstName: 5 }],
    ['a list under "token"', { ...full, token: ['t'] }],
    ['a truth value under "designationArabic"', { ...full, designationArabic: true }],
    ['a JSON list', [full]],
    ['a JSON text', 'QM123456'],
    ['null', null],
  ])('fails for %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(UserFormatError);
  });
});

describe('User.toJson', () => {
  it('writes the twelve keys in their order', () => {
    const json = User.fromJson({ ...full, userIP: 12 }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS_IN_ORDER);
    expect(json.userIP).toBe(12);
    // Reading the written object back must give an equal user, which fails if toJson loses a field
    // or writes it under another name.
    expect(User.fromJson(json)).toEqual(User.fromJson({ ...full, userIP: 12 }));
  });
});
