/**
 * The user's own card as people ask for it besides the picture: the showing face's contact as a
 * .vcf (the full form of the vCard writer, with the number in the digits a phone dials) and as
 * plain text a screen reader reads aloud: name, designation, phone and e-mail, one to a line, the
 * labels in the face's language.
 *
 * The Arabic face is never blank: a value the server and the model left without Arabic shows in
 * English there (and in what is shared from it), and the face says so.
 */
import type { UserCard } from '@/model/user_card';
import { FULL_FORM, writeVCard } from '@/model/vcard';

export type OwnCardFace = 'english' | 'arabic';

type Text = string | null | undefined;

const join = (...parts: Text[]) =>
  parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' ');

const filled = (value: Text): value is string => (value ?? '').trim() !== '';

/** What one face shows: its names, designation and mobile number, and whether English stands in for Arabic. */
export interface OwnFaceValues {
  given: Text;
  family: Text;
  designation: Text;
  /** The mobile number as the face shows it (the Arabic face in Arabic digits where known). */
  mobile: Text;
  /** The Arabic face shows an English name or designation because no Arabic one could be had. */
  inEnglish: boolean;
}

export function ownFaceValues(card: UserCard, face: OwnCardFace): OwnFaceValues {
  if (face === 'english') {
    return { given: card.firstName, family: card.lastName, designation: card.designation, mobile: card.mobileNo, inEnglish: false };
  }
  const arabicName = filled(card.firstNameArabic) || filled(card.lastNameArabic);
  const arabicDesignation = filled(card.designationArabic);
  return {
    given: arabicName ? card.firstNameArabic : card.firstName,
    family: arabicName ? card.lastNameArabic : card.lastName,
    designation: arabicDesignation ? card.designationArabic : card.designation,
    mobile: filled(card.mobileNoArabic) ? card.mobileNoArabic : card.mobileNo,
    inEnglish: (!arabicName && (filled(card.firstName) || filled(card.lastName))) || (!arabicDesignation && filled(card.designation)),
  };
}

export function ownCardVCard(card: UserCard, face: OwnCardFace): string {
  const { given, family, designation } = ownFaceValues(card, face);
  return writeVCard(
    {
      family,
      given,
      formattedName: join(given, family),
      title: designation,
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
  const labels = LABELS[face];
  const values = ownFaceValues(card, face);
  const phone = values.mobile?.trim() ?? '';
  const email = card.email?.trim() ?? '';
  const lines = [
    join(values.given, values.family),
    values.designation?.trim() ?? '',
    phone === '' ? '' : `${labels.phone}: ${phone}`,
    email === '' ? '' : `${labels.email}: ${email}`,
  ];
  return lines.filter((line) => line !== '').join('\n');
}

/** The .vcf's name: the person's name as the face shows it, as one file-name component. */
export function ownCardFileBase(card: UserCard, face: OwnCardFace): string {
  const { given, family } = ownFaceValues(card, face);
  return join(given, family);
}
