/*
 * Builds the demo content that seeding writes: people with their profiles and sign-in flags, and
 * the records for their own and their saved cards. Nothing here touches the database. The list of
 * people is made from the settings' e-mail domain and password account; each entry is then turned
 * into a user card, and each of its cards into a saved card with labels, texts and a drawn
 * picture. The password itself is not part of the data, only which kind of account gets it.
 */
import type { AppSettings } from '../src/shared/env_settings';
import type { NewCard, UserCardRecord } from './db/cards';
import type { UserProfile } from './db/users';
import { demoCardImage } from './seed_image';

export interface DemoUser {
  profile: UserProfile;
  /** Signs in to the server with the demo password (the password sign-in account). */
  passwordSignIn: boolean;
  /** Has a directory account with the demo password. */
  directory: boolean;
  mobileNoArabic: string | null;
  /**
   * Only what differs from card to card is written here; `demoSavedCard` fills in the omitted
   * fields.
   */
  cards: Omit<NewCard, 'labels' | 'texts' | 'fileContent' | 'fileName' | 'fileExt' | 'fileUrl'>[];
  /**
   * Red, green and blue from 0 to 255, for the strip at the left edge of the drawn card; the saved
   * cards of one user share it.
   */
  band: [number, number, number];
}

/**
 * Every demo card refers to this same array, so changing it in place would change the labels of
 * them all.
 */
export const DEMO_LABELS = ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'];

/** The demo employees: the password sign-in account and two directory users. */
export function demoUsers(settings: AppSettings): DemoUser[] {
  const domain = settings.emailDomain;
  // Upper case like the fixed QMIDs below, so a setting of 'qm1' gives 'QM1'. It has to differ
  // from those two: cards are seeded by QMID and only where none exist, so with a shared one the
  // later user's cards would be skipped.
  const passwordQmid = settings.passwordSignInAccount.toUpperCase();
  // Built anew on each call, because the e-mail addresses and the first QMID depend on the
  // settings. The seeding test counts the stored entries, so adding a user or a card here changes
  // the totals expected there.
  return [
    {
      profile: {
        qmid: passwordQmid,
        firstName: 'Omar',
        lastName: 'Nasser',
        firstNameArabic: 'عمر',
        lastNameArabic: 'ناصر',
        fullName: 'Omar Nasser',
        email: `omar.nasser@${domain}`,
        phone: '+971 50 100 0001',
        designation: 'IT Administrator',
        designationArabic: 'مسؤول تقنية المعلومات',
      },
      passwordSignIn: true,
      directory: false,
      mobileNoArabic: '+٩٧١ ٥٠ ١٠٠ ٠٠٠١',
      band: [224, 31, 38],
      cards: [
        {
          name: 'Samir Khoury',
          designation: 'Operations Director',
          company: 'Harbourline Logistics LLC',
          email: 'samir.khoury@harbourline.example',
          mobile: '+971 55 410 2233',
          website: 'www.harbourline.example',
          address: 'Office 804, Marina Tower, Dubai',
        },
        {
          name: 'Grace Lin',
          designation: 'Senior Architect',
          company: 'Northgate Design Studio',
          email: 'grace.lin@northgate.example',
          mobile: '+44 20 7946 0321',
          website: 'https://northgate.example',
          address: '12 King Street, London',
        },
      ],
    },
    {
      profile: {
        qmid: 'QM200002',
        firstName: 'Layla',
        lastName: 'Haddad',
        firstNameArabic: 'ليلى',
        lastNameArabic: 'حداد',
        fullName: 'Layla Haddad',
        email: `layla.haddad@${domain}`,
        phone: '+971 50 200 0002',
        designation: 'Product Manager',
        designationArabic: 'مديرة المنتج',
      },
      passwordSignIn: false,
      directory: true,
      mobileNoArabic: '+٩٧١ ٥٠ ٢٠٠ ٠٠٠٢',
      band: [109, 0, 0],
      cards: [
        {
          name: 'Karim Aziz',
          designation: 'Finance Manager',
          company: 'Cedar Bay Holdings',
          email: 'karim.aziz@cedarbay.example',
          mobile: '+961 3 555 120',
          website: 'www.cedarbay.example',
          address: '45 Harbour Road, Beirut',
        },
        {
          name: 'Mia Jensen',
          designation: 'Marketing Lead',
          company: 'Brightfield Media',
          email: 'mia@brightfield.example',
          mobile: '+45 20 12 34 56',
          website: 'brightfield.example',
          address: '3 Nyhavn Street, Copenhagen',
        },
      ],
    },
    {
      profile: {
        qmid: 'QM200003',
        firstName: 'Daniel',
        lastName: 'Brooks',
        firstNameArabic: null,
        lastNameArabic: null,
        fullName: 'Daniel Brooks',
        email: `daniel.brooks@${domain}`,
        phone: '+971 50 200 0003',
        designation: 'Sales Engineer',
        designationArabic: null,
      },
      passwordSignIn: false,
      directory: true,
      mobileNoArabic: null,
      band: [102, 102, 102],
      cards: [
        {
          name: 'Priya Raman',
          designation: 'Procurement Officer',
          company: 'Sunline Energy Ltd',
          email: 'priya.raman@sunline.example',
          mobile: '+91 98450 12345',
          website: 'www.sunline.example',
          address: '22 MG Road, Bengaluru',
        },
        {
          name: 'Tom Walsh',
          designation: 'Chief Executive Officer',
          company: 'Walsh & Partners',
          email: 'tom@walshpartners.example',
          mobile: '+353 87 123 4567',
          website: 'www.walshpartners.example',
          address: '7 Grafton Street, Dublin',
        },
      ],
    },
  ];
}

/**
 * Maps the profile onto the card's field names, `phone` to `mobileNo`. The Arabic side repeats the
 * same e-mail address, and Arabic names that are null in the profile stay null.
 */
export function demoUserCard(user: DemoUser): UserCardRecord {
  const p = user.profile;
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    designation: p.designation,
    firstNameArabic: p.firstNameArabic,
    lastNameArabic: p.lastNameArabic,
    designationArabic: p.designationArabic,
    email: p.email,
    mobileNo: p.phone,
    mobileNoArabic: user.mobileNoArabic,
    emailArabic: p.email,
  };
}

/**
 * The spread copies the card's fields into a new record, so the demo entry stays as it was. The
 * picture is drawn again for each card from the user's band colour.
 */
export function demoSavedCard(user: DemoUser, card: DemoUser['cards'][number]): NewCard {
  return {
    ...card,
    labels: DEMO_LABELS,
    texts: [card.name, card.designation, card.company, card.email, card.mobile, card.website],
    fileContent: demoCardImage(user.band),
    fileName: '',
    fileExt: '.png',
    fileUrl: '',
  };
}
