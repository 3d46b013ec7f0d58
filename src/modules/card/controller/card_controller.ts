/**
 * The signed-in user's own card: fetched once when the controller becomes ready, its Arabic face
 * put into Arabic by the hosted model, and the display texts and vCards of both faces. The Arabic
 * face is never blank: what neither the server nor the model gives in Arabic shows in English,
 * with a line that says so.
 */
import { observable } from 'mobx';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { NoModelConfigurationError, type ModelService } from '@/data/services/model_service';
import type { AppConfig } from '@/model/appconfig';
import { parseJsonMap, RecordFormatError } from '@/model/record_json';
import type { UserCard, UserCardKey } from '@/model/user_card';
import { userVCard } from '@/model/vcard';
import { AppDialog } from '@/snackbar/dialog';
import type { ScreenCaptureController } from '@/platform/screen_capture';
import { BaseController } from '@/modules/base/base_controller';
import { ownCardFileBase, ownCardText, ownCardVCard, ownFaceValues, type OwnCardFace } from './own_card_contact';
import { shareCard, shareCardContact, shareCardText, type CardShareKind, type CardSharing } from './share_card';
import { errorClassName, log } from '@/framework/log';
import { withoutInvisibleControls } from '@/model/invisible_controls';

type Text = string | null | undefined;

/** The user-card answer is not a list of cards (not JSON, or JSON of another shape). */
export const USER_CARD_UNREADABLE_MESSAGE = "Your card could not be read from the server's answer.";
/** The answer is an empty list. */
export const NO_USER_CARD_MESSAGE = 'The server sent no card for you.';
/** The small line on the Arabic face when part of it shows in English. */
export const ARABIC_IN_ENGLISH_NOTE = 'The Arabic could not be made; shown in English.';

/** The fields of the user's card as the user knows them. */
const FIELD_WORDS: Record<UserCardKey, string> = {
  firstName: 'first name',
  lastName: 'last name',
  designation: 'designation',
  firstNameArabic: 'Arabic first name',
  lastNameArabic: 'Arabic last name',
  designationArabic: 'Arabic designation',
  email: 'e-mail',
  mobileNo: 'mobile number',
  mobileNoArabic: 'Arabic mobile number',
  emailArabic: 'Arabic e-mail',
};

/** "Part of your card could not be read (first name, e-mail); the rest is shown." */
export function partlyUnreadableMessage(keys: readonly UserCardKey[]): string {
  return `Part of your card could not be read (${keys.map((k) => FIELD_WORDS[k]).join(', ')}); the rest is shown.`;
}

/** An absent value is written as the four letters null, as the prompt has always had it. */
function promptValue(value: Text): string {
  return value ?? 'null';
}

/** The instruction that asks the model for the Arabic form of the card's English values. */
export function arabicPrompt(card: Pick<UserCard, 'firstName' | 'lastName' | 'designation' | 'mobileNo'>): string {
  return (
    promptValue(card.firstName) +
    ' this is first name , ' +
    promptValue(card.lastName) +
    ' this is last name , ' +
    promptValue(card.designation) +
    ' this is designation, ' +
    promptValue(card.mobileNo) +
    ' this is mobileno' +
    ' convert into arabic   firstname, lastname, designation, mobileno(number should be converted to arabic number) and return converted firstname, lastname, designation, mobileno in json object. dont send any explaination'
  );
}

export interface ArabicValues {
  firstNameArabic: string | null;
  lastNameArabic: string | null;
  designationArabic: string | null;
  mobileNoArabic: string | null;
}

const ANSWER_KEYS: [keyof ArabicValues, string][] = [
  ['firstNameArabic', 'firstname'],
  ['lastNameArabic', 'lastname'],
  ['designationArabic', 'designation'],
  ['mobileNoArabic', 'mobileno'],
];

/**
 * The model's cleaned answer as the four Arabic values: a JSON object whose values under
 * "firstname", "lastname", "designation" and "mobileno" are texts (a missing key or null gives
 * null), without invisible layout controls. Null when the answer is anything else.
 */
export function parseArabicAnswer(answer: string): ArabicValues | null {
  const decoded = parseJsonMap(answer);
  if (!decoded) return null;
  const values: ArabicValues = { firstNameArabic: null, lastNameArabic: null, designationArabic: null, mobileNoArabic: null };
  for (const [field, key] of ANSWER_KEYS) {
    const value = decoded[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return null;
    values[field] = withoutInvisibleControls(value);
  }
  return values;
}

const filled = (value: Text): value is string => (value ?? '').trim() !== '';

/** "first last" with absent parts as the empty text (so one blank always stands between them). */
function joinName(first: Text, last: Text): string {
  return `${first ?? ''} ${last ?? ''}`;
}

export interface CardControllerDeps {
  repository: BCRepository;
  model: ModelService;
  /** The files and share sheet of "Share your card"; without them nothing is shared. */
  sharing?: CardSharing;
}

export class CardController extends BaseController {
  /** The card is still being prepared; the screen shows its placeholder meanwhile. */
  readonly isCardLoading = observable.box(true);
  readonly userCards = observable.array<UserCard>([], { deep: false });
  readonly appConfigs = observable.array<AppConfig>([], { deep: false });
  /** The first record of `userCards`, kept by `onReady`. */
  currentCard: UserCard | null = null;

  readonly nameEn = observable.box('');
  readonly designationEn = observable.box('');
  readonly nameAr = observable.box('');
  readonly designationAr = observable.box('');
  readonly emailEn = observable.box('');
  readonly mobileEn = observable.box('');
  readonly mobileAr = observable.box('');
  readonly vCardEn = observable.box('');
  readonly vCardAr = observable.box('');
  /** The Arabic face's small line: empty, or why part of it shows in English. */
  readonly arabicNote = observable.box('');
  /** The face that is showing (the flip view reports it). */
  readonly shownFace = observable.box<OwnCardFace>('english');
  /** The chooser of "Share your card" (picture, contact file, text) is open. */
  readonly shareChooser = observable.box(false);

  readonly repository: BCRepository;
  private readonly model: ModelService;
  private readonly sharing: CardSharing | null;

  constructor(deps: CardControllerDeps) {
    super();
    this.repository = deps.repository;
    this.model = deps.model;
    this.sharing = deps.sharing ?? null;
  }

  override async onReady(): Promise<void> {
    await this.loaduserinfo();
    const card = this.userCards[0];
    if (!card) return;
    this.currentCard = card;
    this.nameEn.set(joinName(card.firstName, card.lastName));
    this.designationEn.set(card.designation ?? '');
    const arabic = ownFaceValues(card, 'arabic');
    this.nameAr.set(joinName(arabic.given, arabic.family));
    this.designationAr.set(arabic.designation ?? '');
    this.emailEn.set(card.email ?? '');
    this.mobileEn.set(card.mobileNo ?? '');
    this.mobileAr.set(arabic.mobile ?? '');
    this.vCardEn.set(userVCard(card.lastName, card.firstName, card.mobileNo, card.email));
    this.vCardAr.set(userVCard(arabic.family, arabic.given, card.mobileNo, card.email));
    this.arabicNote.set(arabic.inEnglish ? ARABIC_IN_ENGLISH_NOTE : '');
  }

  /** The showing face's contact as a .vcf: its text and the file's base name; null before the card is in. */
  shownFaceVCard(): { text: string; fileBase: string } | null {
    const card = this.currentCard;
    if (!card) return null;
    const face = this.shownFace.get();
    return { text: ownCardVCard(card, face), fileBase: ownCardFileBase(card, face) };
  }

  /** The showing face as plain text; null before the card is in. */
  shownFaceText(): string | null {
    return this.currentCard ? ownCardText(this.currentCard, this.shownFace.get()) : null;
  }

  /**
   * A choice of "Share your card": hands over the showing face as a picture (captured through
   * `capture`, bound to that face), as a contact file or as text. A failure of the platform
   * (capture, file, share sheet) is not shown to the user; it leaves one line for the developer.
   */
  async share(kind: CardShareKind, capture: ScreenCaptureController): Promise<void> {
    const sharing = this.sharing;
    if (!sharing) return;
    try {
      if (kind === 'picture') await shareCard(capture, sharing.files, sharing.shareSheet);
      const vcard = kind === 'contact' ? this.shownFaceVCard() : null;
      if (vcard) await shareCardContact(vcard, sharing.files, sharing.shareSheet);
      const text = kind === 'text' ? this.shownFaceText() : null;
      if (text !== null) await shareCardText(text, sharing.shareSheet);
    } catch (e) {
      log.debug(`CardController: the card could not be shared (${errorClassName(e)})`);
    }
  }

  /**
   * Fetches the user's card and lets the model write its Arabic values (also for a card the server
   * keeps without Arabic). Ends the preparing state whatever happens; when the model cannot be
   * asked or gives an unusable answer, the Arabic values the server sent stay (one debug line).
   */
  async loaduserinfo(): Promise<void> {
    try {
      await this.prepareCard();
    } finally {
      this.isCardLoading.set(false);
    }
  }

  private async prepareCard(): Promise<void> {
    let answered = false;
    try {
      this.userCards.replace(await this.repository.getusercarddata());
      answered = true;
    } catch (e) {
      const unusable = e instanceof SyntaxError || e instanceof RecordFormatError;
      this.handleError(e, true, { unreadable: unusable ? USER_CARD_UNREADABLE_MESSAGE : undefined });
    }
    const card = this.userCards[0];
    if (!card) {
      if (answered) AppDialog.showErrorSnackbar(NO_USER_CARD_MESSAGE);
      return;
    }
    // What could be read is shown; the user is told what could not.
    if (card.unreadable.length > 0) AppDialog.showErrorSnackbar(partlyUnreadableMessage(card.unreadable));

    try {
      this.appConfigs.replace(await this.repository.getappconfig());
    } catch (e) {
      this.handleError(e);
    }
    let answer: string | undefined;
    try {
      answer = await this.model.ask(this.appConfigs[0], arabicPrompt(card));
    } catch (e) {
      if (e instanceof NoModelConfigurationError) log.debug('CardController: no model configuration; the Arabic values from the server stay');
      else log.debug(`CardController: the model request failed (${errorClassName(e)}); the Arabic values from the server stay`);
      return;
    }
    if (answer === undefined) return;

    const values = parseArabicAnswer(answer);
    if (!values) {
      log.debug('CardController: the model answer is not the expected object; the Arabic values from the server stay');
      return;
    }
    // A value the answer leaves out keeps the server's; the name goes as a pair.
    if (filled(values.firstNameArabic) || filled(values.lastNameArabic)) {
      card.firstNameArabic = values.firstNameArabic;
      card.lastNameArabic = values.lastNameArabic;
    }
    if (filled(values.designationArabic)) card.designationArabic = values.designationArabic;
    if (filled(values.mobileNoArabic)) card.mobileNoArabic = values.mobileNoArabic;
  }
}
