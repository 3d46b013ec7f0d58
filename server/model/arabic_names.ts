/**
 * What the stand-in knows of Arabic for My card's Arabic face: common given names (and which are
 * women's), family names and job titles, in their usual Latin spellings. A word it does not know
 * is spelled letter by letter (arabic.ts), as before; so "Omar Nasser" gives "عمر ناصر", the
 * way the server holds it, and "Zorbath" still gives an Arabic spelling.
 */
import { transliterate } from './arabic';

const MEN: Record<string, string> = {
  omar: 'عمر',
  umar: 'عمر',
  ahmed: 'أحمد',
  ahmad: 'أحمد',
  mohammed: 'محمد',
  mohamed: 'محمد',
  muhammad: 'محمد',
  mohammad: 'محمد',
  ali: 'علي',
  hassan: 'حسن',
  hussein: 'حسين',
  hussain: 'حسين',
  khalid: 'خالد',
  khaled: 'خالد',
  youssef: 'يوسف',
  yousef: 'يوسف',
  yusuf: 'يوسف',
  ibrahim: 'إبراهيم',
  abdullah: 'عبدالله',
  abdallah: 'عبدالله',
  abdulrahman: 'عبدالرحمن',
  abdulaziz: 'عبدالعزيز',
  saeed: 'سعيد',
  said: 'سعيد',
  salem: 'سالم',
  salim: 'سالم',
  sami: 'سامي',
  samir: 'سمير',
  tariq: 'طارق',
  tarek: 'طارق',
  faisal: 'فيصل',
  fahad: 'فهد',
  fahd: 'فهد',
  nasser: 'ناصر',
  nasir: 'ناصر',
  hamad: 'حمد',
  hamid: 'حامد',
  majid: 'ماجد',
  majed: 'ماجد',
  rashid: 'راشد',
  rashed: 'راشد',
  sultan: 'سلطان',
  mansour: 'منصور',
  karim: 'كريم',
  kareem: 'كريم',
  adel: 'عادل',
  adil: 'عادل',
  amr: 'عمرو',
  ziad: 'زياد',
  zayed: 'زايد',
  walid: 'وليد',
  waleed: 'وليد',
  yasser: 'ياسر',
  yasir: 'ياسر',
  mustafa: 'مصطفى',
  mostafa: 'مصطفى',
  mahmoud: 'محمود',
  osama: 'أسامة',
  usama: 'أسامة',
  bilal: 'بلال',
  hamza: 'حمزة',
  jamal: 'جمال',
  nabil: 'نبيل',
  rami: 'رامي',
  fadi: 'فادي',
  anas: 'أنس',
  hani: 'هاني',
  wael: 'وائل',
  ayman: 'أيمن',
  tamer: 'تامر',
  issa: 'عيسى',
  musa: 'موسى',
  sulaiman: 'سليمان',
  suleiman: 'سليمان',
  jassim: 'جاسم',
  jasim: 'جاسم',
  hamdan: 'حمدان',
  mubarak: 'مبارك',
  daniel: 'دانيال',
};

const WOMEN: Record<string, string> = {
  layla: 'ليلى',
  laila: 'ليلى',
  leila: 'ليلى',
  fatima: 'فاطمة',
  fatma: 'فاطمة',
  aisha: 'عائشة',
  aysha: 'عائشة',
  mariam: 'مريم',
  maryam: 'مريم',
  sara: 'سارة',
  sarah: 'سارة',
  noor: 'نور',
  nour: 'نور',
  huda: 'هدى',
  amal: 'أمل',
  salma: 'سلمى',
  rania: 'رانيا',
  dina: 'دينا',
  reem: 'ريم',
  lina: 'لينا',
  maha: 'مها',
  nadia: 'نادية',
  samira: 'سميرة',
  yasmin: 'ياسمين',
  yasmine: 'ياسمين',
  zainab: 'زينب',
  zeinab: 'زينب',
  khadija: 'خديجة',
  amina: 'أمينة',
  hind: 'هند',
  lubna: 'لبنى',
  rana: 'رنا',
  dalia: 'داليا',
  mona: 'منى',
  muna: 'منى',
  nawal: 'نوال',
  asma: 'أسماء',
  shaikha: 'شيخة',
  sheikha: 'شيخة',
  hessa: 'حصة',
  moza: 'موزة',
  alia: 'علياء',
  nada: 'ندى',
  ghada: 'غادة',
};

/** Family names; "Al-" names are looked up without the article and written with it. */
const FAMILIES: Record<string, string> = {
  nasser: 'ناصر',
  haddad: 'حداد',
  khoury: 'خوري',
  khouri: 'خوري',
  saleh: 'صالح',
  khalil: 'خليل',
  mansour: 'منصور',
  salem: 'سالم',
  hassan: 'حسن',
  hussein: 'حسين',
  ibrahim: 'إبراهيم',
  youssef: 'يوسف',
  yousef: 'يوسف',
  najjar: 'نجار',
  saad: 'سعد',
  aziz: 'عزيز',
  awad: 'عوض',
  hamdan: 'حمدان',
  farouk: 'فاروق',
  abboud: 'عبود',
};

/** Family names after "Al" ("Al-Mansouri", "Al Kaabi", "Almansouri"), with the article as written in Arabic. */
const AL_FAMILIES: Record<string, string> = {
  mansouri: 'المنصوري',
  kaabi: 'الكعبي',
  thani: 'آل ثاني',
  maktoum: 'آل مكتوم',
  nahyan: 'آل نهيان',
  suwaidi: 'السويدي',
  hashimi: 'الهاشمي',
  hashemi: 'الهاشمي',
  qasimi: 'القاسمي',
  marri: 'المري',
  kuwari: 'الكواري',
  sulaiti: 'السليطي',
  ali: 'العلي',
  hamadi: 'الحمادي',
  zaabi: 'الزعابي',
  shamsi: 'الشامسي',
  falasi: 'الفلاسي',
  mazrouei: 'المزروعي',
  dhaheri: 'الظاهري',
  nuaimi: 'النعيمي',
  mahmoud: 'المحمود',
  rashid: 'الراشد',
  otaibi: 'العتيبي',
  qahtani: 'القحطاني',
  ghamdi: 'الغامدي',
  harbi: 'الحربي',
  shehri: 'الشهري',
  dosari: 'الدوسري',
  amri: 'العمري',
  sayed: 'السيد',
  khatib: 'الخطيب',
};

/** Job titles, whole: the man's form and the woman's. */
const TITLES: Record<string, [string, string]> = {
  'it administrator': ['مسؤول تقنية المعلومات', 'مسؤولة تقنية المعلومات'],
  'it manager': ['مدير تقنية المعلومات', 'مديرة تقنية المعلومات'],
  'product manager': ['مدير المنتج', 'مديرة المنتج'],
  'project manager': ['مدير المشروع', 'مديرة المشروع'],
  'sales manager': ['مدير المبيعات', 'مديرة المبيعات'],
  'marketing manager': ['مدير التسويق', 'مديرة التسويق'],
  'finance manager': ['مدير المالية', 'مديرة المالية'],
  'procurement manager': ['مدير المشتريات', 'مديرة المشتريات'],
  'hr manager': ['مدير الموارد البشرية', 'مديرة الموارد البشرية'],
  'human resources manager': ['مدير الموارد البشرية', 'مديرة الموارد البشرية'],
  'general manager': ['المدير العام', 'المديرة العامة'],
  'operations director': ['مدير العمليات', 'مديرة العمليات'],
  'operations manager': ['مدير العمليات', 'مديرة العمليات'],
  'chief executive officer': ['الرئيس التنفيذي', 'الرئيسة التنفيذية'],
  ceo: ['الرئيس التنفيذي', 'الرئيسة التنفيذية'],
  'head of sales': ['رئيس المبيعات', 'رئيسة المبيعات'],
  'head of logistics': ['رئيس الخدمات اللوجستية', 'رئيسة الخدمات اللوجستية'],
  'sales engineer': ['مهندس مبيعات', 'مهندسة مبيعات'],
  'software engineer': ['مهندس برمجيات', 'مهندسة برمجيات'],
  'senior architect': ['مهندس معماري أول', 'مهندسة معمارية أولى'],
  'marketing lead': ['قائد التسويق', 'قائدة التسويق'],
  'procurement officer': ['مسؤول المشتريات', 'مسؤولة المشتريات'],
  'business analyst': ['محلل أعمال', 'محللة أعمال'],
  'executive assistant': ['مساعد تنفيذي', 'مساعدة تنفيذية'],
  manager: ['مدير', 'مديرة'],
  director: ['مدير', 'مديرة'],
  engineer: ['مهندس', 'مهندسة'],
  accountant: ['محاسب', 'محاسبة'],
  consultant: ['مستشار', 'مستشارة'],
  developer: ['مطور', 'مطورة'],
  designer: ['مصمم', 'مصممة'],
  coordinator: ['منسق', 'منسقة'],
  supervisor: ['مشرف', 'مشرفة'],
  specialist: ['أخصائي', 'أخصائية'],
  secretary: ['سكرتير', 'سكرتيرة'],
  analyst: ['محلل', 'محللة'],
};

const key = (word: string) => word.trim().toLowerCase();

/** A name word: looked up in `table`, else spelled letter by letter. */
function nameWord(word: string, table: Record<string, string>): string {
  const known = table[key(word)] ?? FAMILIES[key(word)];
  if (known) return known;
  // "Al-Mansouri", "Al Mansouri", "El-Sayed", "Almansouri".
  const al = /^(?:al|el)[-\s]?(.+)$/i.exec(word);
  if (al?.[1]) {
    const family = AL_FAMILIES[key(al[1])];
    if (family) return family;
    if (/^(?:al|el)-/i.test(word)) return `ال${transliterate(al[1])}`;
  }
  return transliterate(word);
}

/** Each word of a (possibly compound) name, "Al-" and "Al " names kept together. */
function nameInArabic(name: string, table: Record<string, string>): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const out: string[] = [];
  for (let i = 0; i < words.length; i++) {
    const word = words[i]!;
    if (/^(?:al|el)$/i.test(word) && words[i + 1]) {
      out.push(nameWord(`${word}-${words[++i]!}`, table));
    } else {
      out.push(nameWord(word, table));
    }
  }
  return out.join(' ');
}

const GIVEN_NAMES = { ...MEN, ...WOMEN };

/** True when the (first) given name is known as a woman's; her job title then takes the woman's form. */
export function isWomansName(given: string): boolean {
  const first = key(given.trim().split(/\s+/)[0] ?? '');
  return first in WOMEN;
}

export function givenNameInArabic(given: string): string {
  return nameInArabic(given, GIVEN_NAMES);
}

export function familyNameInArabic(family: string): string {
  return nameInArabic(family, FAMILIES);
}

/** A job title: known whole, else word by word, known titles translated and the rest spelled out. */
export function jobTitleInArabic(title: string, woman = false): string {
  const whole = TITLES[key(title).replace(/\s+/g, ' ')];
  if (whole) return whole[woman ? 1 : 0];
  return title
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .map((w) => TITLES[key(w)]?.[woman ? 1 : 0] ?? transliterate(w))
    .join(' ');
}
