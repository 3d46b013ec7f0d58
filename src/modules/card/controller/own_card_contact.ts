/**
 * The user's own card as people ask for it besides the picture: the showing face's contact as a
 * .vcf (the full form of the vCard writer, with the number in the digits a phone dials) and as
 * plain text a screen reader reads aloud: name, designation, phone and e-mail, one to a line, the
 * labels in the face's language.
 */
import type { UserCard } from '@/model/user_card';
import { FULL_FORM, writeVCard } from '@/model/vcard';

export type OwnCardFace = 'english' | 'arabic';

const join = (...parts: (string | null | undefined)[]) =>
  parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ');

export function ownCardVCard(card: UserCard, face: OwnCardFace): string {
  const arabic = face === 'arabic';
  const given = arabic ? card.firstNameArabic : card.firstName;
  const family = arabic ? card.lastNameArabic : card.lastName;
  return writeVCard(
    {
      family,
      given,
      formattedName: join(given, family),
      title: arabic ? card.designationArabic : card.designation,
      mobile: card.mobileNo,
      email: card.email,
    },
    FULL_FORM,
  );
}

const LABELS = {
  english: { phone: 'Phone', email: 'E-mail' },
  arabic: { phone: 'الهاتف', email: 'البريد الإلكتروني' },
} as const;

export function ownCardText(card: UserCard, face: OwnCardFace): string {
  const arabic = face === 'arabic';
  const labels = LABELS[face];
  const phone = (arabic ? card.mobileNoArabic || card.mobileNo : card.mobileNo)?.trim() ?? '';
  const email = card.email?.trim() ?? '';
  const lines = [
    arabic ? join(card.firstNameArabic, card.lastNameArabic) : join(card.firstName, card.lastName),
    (arabic ? card.designationArabic : card.designation)?.trim() ?? '',
    phone === '' ? '' : `${labels.phone}: ${phone}`,
    email === '' ? '' : `${labels.email}: ${email}`,
  ];
  return lines.filter((line) => line !== '').join('\n');
}

/** The .vcf's name: the face's name, as one file-name component. */
export function ownCardFileBase(card: UserCard, face: OwnCardFace): string {
  return face === 'arabic' ? join(card.firstNameArabic, card.lastNameArabic) : join(card.firstName, card.lastName);
}
