import type { UserProfile } from '../db/users';

/** The signed-in user's record as the app reads it, keys in the app's order. */
export function userRecord(user: UserProfile, token: string, userIP: string): Record<string, string> {
  return {
    phone: user.phone,
    userName: user.qmid,
    firstName: user.firstName,
    lastName: user.lastName,
    fullName: user.fullName,
    email: user.email,
    userIP,
    token,
    designation: user.designation,
    designationArabic: user.designationArabic ?? '',
    firstNameArabic: user.firstNameArabic ?? '',
    lastNameArabic: user.lastNameArabic ?? '',
  };
}
