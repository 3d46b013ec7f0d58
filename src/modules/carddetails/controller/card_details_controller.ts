/**
 * One visit of the card details screen: the captured card is read by the text recogniser, the
 * hosted model turns the text into seven fields, the user corrects rows and labels, and Save sends
 * them with the image to the server and returns to the wallet.
 */
import { computed, observable, type IObservableValue } from 'mobx';

import { isTransientFailure, SessionEndedException } from '@/data/base/app_exception';
import type { ModelReadsPicture } from '@/shared/env_settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import type { CardDrafts } from '@/data/services/card_drafts';
import type { OutboxEntry, ScanOutbox } from '@/data/services/scan_outbox';
import { businessCardListKey } from '@/data/services/storage_keys';
import { ModelTimeoutError, NoModelConfigurationError, type ModelService } from '@/data/services/model_service';
import type { StorageService } from '@/data/services/storage_service';
import type { AppConfig } from '@/model/appconfig';
import { BusinessCardRequest, ROW_TEXT_MAX_LENGTH } from '@/model/businesscardrequest';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { KeptCardArguments, SavedCardArguments, savedCardId, type SavedCardFields } from '@/model/saved_card_arguments';
import { isJsonMap } from '@/model/record_json';
import { REPLY_KEYS, type ReplyKey } from '@/model/reply_key';
import type { BarcodeScanner } from '@/platform/barcode_scanner';
import type { AppFiles } from '@/platform/files';
import { Nav } from '@/framework/navigation';
import { TextController } from '@/framework/text_controller';
import type { InlineImage } from '@/platform/model_client';
import type { CardReading, TextRecognizer } from '@/platform/text_recognizer';
import { Routes } from '@/framework/route_names';
import { AppDialog } from '@/snackbar/dialog';
import { cardPrompt } from '@/shared/card_text/card_prompt';
import type { CardFieldValues } from './vcard_reader';
import { BaseController, messageForError } from '@/modules/base/base_controller';
import { errorClassName, log } from '@/framework/log';
import { fieldsFromText } from './fields_from_text';
import { qrContent, type QrContent } from './qr_content';
import { inlinePicture, pictureReason } from './picture_choice';
import { identityFromRows, SaveGuard } from './save_guard';
import { rowText } from './row_text';
import { checkRows, type CheckReason, type RowSource } from './row_checks';
import { CardDraftKeeper } from './card_draft';

/** What one QR code gives the form; a code whose value cannot be read gives nothing, and the others still count. */
function readableQrContent(text: unknown): QrContent {
  if (typeof text !== 'string') return null;
  try {
    return qrContent(text);
  } catch (e) {
    log.debug(`CardDetailsController: a QR code could not be read (${errorClassName(e)})`);
    return null;
  }
}

export const EXTRACTION_ERROR_MESSAGE = 'Please Select Retake, External API Error ';
/** Shown above the rows, instead of the extraction error, when the phone's own rules filled at least one row. */
export const PHONE_FIELDS_MESSAGE = 'The model could not read this card, so these rows were read on this phone. Please check them before saving.';
export const SAVE_SUCCESS_MESSAGE = 'Card details saved Successfully';
export const UNREADABLE_IMAGE_MESSAGE = 'Could not read the card image';
/** A save answered 400 or 422 without a reason. */
export const SAVE_REFUSED_MESSAGE = 'The server refused the card without saying why.';
/** A save that failed in a way the server's answer does not name (a broken exchange). */
export const SAVE_FAILED_MESSAGE = 'The card could not be saved. Please try again.';

/** "Row 1 (Name) was cut to 1000 characters, the most the server takes." */
export function rowCutMessage(row: number, label: string): string {
  return `Row ${row} (${label}) was cut to ${ROW_TEXT_MAX_LENGTH} characters, the most the server takes.`;
}

/** "Row 1 (Name) is too long: 2700 characters, and the server takes at most 1000. Shorten it and save again." */
export function rowTooLongMessage(row: number, label: string, length: number): string {
  return `Row ${row} (${label}) is too long: ${length} characters, and the server takes at most ${ROW_TEXT_MAX_LENGTH}. Shorten it and save again.`;
}

/** The save did not reach the server, and the card waits on the phone: the reason, then what became of the card. */
export function keptInOutboxMessage(reason: string): string {
  const sentence = /[.!?]$/.test(reason) ? reason : `${reason}.`;
  return `${sentence} The card is kept on this phone and will upload when the server can be reached.`;
}

/** Shown under "Save" when the server has not answered it for a while. */
export const STILL_WAITING_MESSAGE = 'Still waiting for the server…';
/** How long a save waits for its answer before the screen says it is waiting. */
export const STILL_WAITING_AFTER_MS = 5000;
/** "Keep on phone" while the save still waits: the card goes to the outbox at once. */
export const KEPT_WHILE_WAITING_MESSAGE =
  'The server has not answered yet. The card is kept on this phone and will upload when the server can be reached.';

/** Back or "Retake" on rows that were read or edited. */
export const DISCARD_TITLE = 'Discard your changes?';

/** After this long the placeholder says the reading is taking longer. */
export const SLOW_READING_MS = 5000;
export const SLOW_READING_MESSAGE = 'This card is taking longer than usual to read. You can wait, or press Retake to photograph it again.';

/** The image until the route argument names the captured one. */
export const DEFAULT_IMAGE_PATH = 'assets/images/icon.png';

/** The eight choices of every row's label drop-down, in this order. */
export const LABEL_OPTIONS = ['Name', 'Mobile', 'Email', 'Phone', 'Company', 'Designation', 'Website', 'Address'] as const;

/** One row of the form: its text holder and its chosen label. */
export interface CardRow {
  readonly replyKey: ReplyKey;
  readonly text: TextController;
  readonly label: IObservableValue<string>;
  /** The row's own meaning, its initial label. */
  readonly initialLabel: string;
  /** Where the row's value came from; null while the card has not filled it. */
  readonly source: IObservableValue<RowSource | null>;
  /** Why the row should be checked; null when nothing is wrong with it, or once it is edited. */
  readonly mark: IObservableValue<CheckReason | null>;
}

/** The model's answer could not be used (reason in the message; never the answer itself). */
export class ModelAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelAnswerError';
  }
}

export interface CardDetailsDeps {
  repository: BCRepository;
  storage: StorageService;
  recognizer: TextRecognizer;
  /** The QR reader; absent where none is registered (cards are then read without). */
  barcodeScanner?: BarcodeScanner;
  model: ModelService;
  files: AppFiles;
  /** Where a save that did not reach the server waits; without it such a save only reports the failure. */
  outbox?: ScanOutbox;
  /** The signed-in employee's QMID, whose outbox this is. */
  owner?: () => string | null;
  /** When the request carries the picture (the binding gives the setting); `when-needed` unless given. */
  modelReadsPicture?: () => ModelReadsPicture;
  /**
   * Takes over a save whose card was kept on the phone while its answer was still awaited: the
   * late answer settles the waiting card (removed when the server has it), and nothing sends the
   * card again before that answer is in.
   */
  settleLater?: (entry: OutboxEntry, answer: Promise<string>, quiet?: boolean) => void;
  /**
   * "Where we met" of the signed-in employee's run of scans; null outside a run. In a run "Save"
   * does not wait for the server: the card waits on the phone at once, the next card can be
   * taken, and the save's answer settles the waiting card in the background.
   */
  runPlace?: () => string | null;
  /** Where the card under review is kept across the app's end; without it nothing is kept. */
  drafts?: CardDrafts;
  /**
   * Told of a card kept for upload that a run of scans must count now: one saved in the
   * background (its answer may come before the wallet opens), or one kept when the session had
   * ended (sign-in opens instead of the wallet).
   */
  keptInRun?: (qmid: string, entry: OutboxEntry) => void;
}

/** One press of "Save" that has reached the server's request. */
interface SaveAttempt {
  readonly request: BusinessCardRequest;
  readonly answer: Promise<string>;
  /** "Keep on phone" was pressed: the entry it kept (null when the device refused it). */
  kept: Promise<OutboxEntry | null> | null;
}

export class CardDetailsController extends BaseController {
  readonly storageService: StorageService;
  readonly appConfigs = observable.array<AppConfig>([], { deep: false });
  /** True until recognition and extraction have ended; the screen shows its placeholder meanwhile. */
  readonly isExtracting = observable.box(true);
  /** The reading has run longer than SLOW_READING_MS and is still running. */
  readonly isReadingSlow = observable.box(false);
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  /** A plain sentence above the rows about how they were read; null when there is nothing to say. */
  readonly readingNote = observable.box<string | null>(null);
  /** The path of the image to upload. */
  imageFile = DEFAULT_IMAGE_PATH;
  /** The image's bytes in base64, read at the start of a save. */
  fileContent = '';

  readonly nameController = new TextController();
  readonly designationController = new TextController();
  readonly companyController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  readonly websiteController = new TextController();
  readonly addressController = new TextController();

  readonly nameLabel = observable.box<string>('Name');
  readonly designationLabel = observable.box<string>('Designation');
  readonly companyLabel = observable.box<string>('Company');
  readonly emailLabel = observable.box<string>('Email');
  readonly mobileLabel = observable.box<string>('Mobile');
  readonly websiteLabel = observable.box<string>('Website');
  readonly addressLabel = observable.box<string>('Address');

  readonly labelOptions: readonly string[] = LABEL_OPTIONS;

  /** Rows 1 to 7 in order: name, designation, company, e-mail, mobile, website, address. */
  readonly rows: readonly CardRow[];

  readonly repository: BCRepository;
  /** The route's argument once the screen opened with one. */
  cardArguments = new CardDetailsArguments('');
  private readonly deps: CardDetailsDeps;
  /** The duplicate check on "Save" and its dialog. */
  readonly saveGuard: SaveGuard;
  /** The recognised text of the card, for the phone's own rules when the model fails. */
  private recognizedText = '';
  /** A web address read from the card's QR code; it keeps the website row. */
  private qrWebsite: string | null = null;
  /** The save whose answer is awaited now (the latest press of "Save"). */
  private waitingSave: SaveAttempt | null = null;
  private stillWaitingTimer: ReturnType<typeof setTimeout> | null = null;
  /** A save has waited long enough to say so: the screen offers "Keep on phone". */
  readonly stillWaiting = observable.box(false);
  /** "Discard your changes?" is asked. */
  readonly discardPrompt = observable.box(false);
  /** The rows were given up ("Discard") or saved: leaving asks nothing any more. */
  private readonly left = observable.box(false);
  /** Back or "Retake" would lose rows that were read or edited. */
  readonly hasChanges = computed(
    () => !this.left.get() && !this.isExtracting.get() && this.rows.some((row) => row.text.text !== '' || row.label.get() !== row.initialLabel),
  );
  /** Numbers, words and pieces of print the recogniser was unsure of. */
  private uncertainNumbers: readonly string[] = [];
  private uncertainWords: readonly string[] = [];
  /** Each row's text as the card filled it, until the user edits it. */
  private readonly filledTexts = new Map<ReplyKey, string>();
  private draft: CardDraftKeeper | null = null;

  constructor(deps: CardDetailsDeps) {
    super();
    this.deps = deps;
    this.repository = deps.repository;
    this.storageService = deps.storage;
    const texts = [
      this.nameController,
      this.designationController,
      this.companyController,
      this.emailController,
      this.mobileController,
      this.websiteController,
      this.addressController,
    ];
    const labels = [
      this.nameLabel,
      this.designationLabel,
      this.companyLabel,
      this.emailLabel,
      this.mobileLabel,
      this.websiteLabel,
      this.addressLabel,
    ];
    this.rows = REPLY_KEYS.map((replyKey, i) => ({
      replyKey,
      text: texts[i]!,
      label: labels[i]!,
      initialLabel: labels[i]!.get(),
      source: observable.box<RowSource | null>(null),
      mark: observable.box<CheckReason | null>(null),
    }));
    // Editing a row is checking it: its mark goes.
    for (const row of this.rows) {
      row.text.addListener((text) => {
        if (text !== this.filledTexts.get(row.replyKey)) row.mark.set(null);
      });
    }
    this.saveGuard = new SaveGuard(
      this.storageService,
      () => this.savescanneddata(),
      () => this.outboxRows(),
    );
  }

  /** The rows of the signed-in employee's outbox, as far as it has been read. */
  private outboxRows(): readonly { label: string; text: string }[][] {
    const qmid = this.deps.owner?.();
    if (!this.deps.outbox || !qmid) return [];
    return this.deps.outbox.shownFor(qmid).map((entry) => entry.rows);
  }

  override onInit(): void {
    super.onInit();
    const argument = this.scope.routeArgument;
    // Without the captured image nothing runs, and the placeholder stays.
    if (!(argument instanceof CardDetailsArguments)) return;
    this.cardArguments = argument;
    this.imageFile = argument.imagePath;
    if (argument.draftRows) this.restoreRows(argument.draftRows);
    else {
      this.slowTimer = setTimeout(() => this.isReadingSlow.set(true), SLOW_READING_MS);
      // Under Node (tests) a reading left unfinished must not hold the process open.
      (this.slowTimer as { unref?: () => void }).unref?.();
      void this.processImage(argument.imagePath);
    }
    this.keepDraft();
    this.saveGuard.prepareSoon();
    // The outbox counts in the duplicate check: read it while the card is read.
    const qmid = this.deps.owner?.();
    if (qmid) this.deps.outbox?.entriesFor(qmid).catch((e: unknown) => log.debug(`CardDetailsController: outbox not read (${errorClassName(e)})`));
  }

  override onClose(): void {
    super.onClose();
    clearTimeout(this.slowTimer);
    this.draft?.end();
    // The picture has been saved, kept for upload, or left: it is not needed any more.
    void this.deps.files.deleteFile(this.imageFile);
    this.endWaitNotice();
    log.debug('CardDetailsController disposed');
  }

  /**
   * Back or "Retake": true when the screen may go (nothing read or edited would be lost);
   * otherwise "Discard your changes?" is asked and the screen stays.
   */
  mayLeave(): boolean {
    if (!this.hasChanges.get()) return true;
    this.discardPrompt.set(true);
    return false;
  }

  /** "Retake": back to the picker, asking first when rows would be lost. */
  retake(): void {
    if (this.mayLeave()) Nav.back();
  }

  /** "Discard" in the dialog: the rows are given up and the screen goes. */
  discardChanges(): void {
    this.discardPrompt.set(false);
    this.left.set(true);
    Nav.back();
  }

  /** "Keep editing" in the dialog. */
  keepEditing(): void {
    this.discardPrompt.set(false);
  }

  /**
   * Keeps the card under review as the signed-in employee's draft while the screen is open: only
   * a picture in a file outlives the app (a browser's blob: picture does not).
   */
  private keepDraft(): void {
    const qmid = this.deps.owner?.();
    if (!this.deps.drafts || !qmid || !this.imageFile.startsWith('file://')) return;
    this.draft = new CardDraftKeeper(this.deps.drafts, qmid, this.imageFile);
    this.draft.start(this.rows, () => this.isExtracting.get());
  }

  /** The rows of a draft kept across the app's end, as the user left them; the card is not read again. */
  private restoreRows(rows: readonly { label: string; text: string }[]): void {
    this.rows.forEach((row, i) => {
      const kept = rows[i];
      if (!kept) return;
      row.text.text = kept.text;
      if ((LABEL_OPTIONS as readonly string[]).includes(kept.label)) row.label.set(kept.label);
    });
    this.isExtracting.set(false);
  }

  /**
   * Recognition, configuration, extraction and the rows. Ends with `isExtracting` false in every
   * case; any failure shows the extraction error (rows filled before the failure keep their text).
   */
  async processImage(inputImage: string): Promise<void> {
    let message: string | null = null;
    try {
      await this.extract(inputImage);
    } catch (e) {
      // Our own reasons are safe to log; other errors only by class (they may quote answers).
      const reason =
        e instanceof ModelAnswerError || e instanceof ModelTimeoutError || e instanceof NoModelConfigurationError ? `: ${e.message}` : '';
      log.debug(`CardDetailsController: extraction failed (${errorClassName(e)}${reason})`);
      const filled = this.fillEmptyRows(fieldsFromText(this.recognizedText)) || this.qrWebsite !== null;
      if (filled) this.readingNote.set(PHONE_FIELDS_MESSAGE);
      else message = EXTRACTION_ERROR_MESSAGE;
    }
    if (this.qrWebsite !== null) this.fillRow(this.rows[REPLY_KEYS.indexOf('website')]!, this.qrWebsite, 'qr');
    const cut = this.cutLongRows();
    this.markRows();
    clearTimeout(this.slowTimer);
    this.isReadingSlow.set(false);
    this.isExtracting.set(false);
    if (message !== null) AppDialog.showErrorSnackbar(message);
    for (const index of cut) AppDialog.showErrorSnackbar(rowCutMessage(index + 1, this.rows[index]!.label.get()));
  }

  /**
   * The rows take no more than the server accepts: a row filled from the card (a QR code, the
   * model, the phone's rules) beyond that is cut. The indices of the rows cut.
   */
  private cutLongRows(): number[] {
    const cut: number[] = [];
    this.rows.forEach((row, index) => {
      if (row.text.text.length > ROW_TEXT_MAX_LENGTH) {
        // Never half a character: a surrogate pair stays whole or goes.
        const end = /[\uD800-\uDBFF]/.test(row.text.text.charAt(ROW_TEXT_MAX_LENGTH - 1)) ? ROW_TEXT_MAX_LENGTH - 1 : ROW_TEXT_MAX_LENGTH;
        row.text.text = row.text.text.slice(0, end);
        cut.push(index);
      }
    });
    return cut;
  }

  /** The first useful QR code on the card; a scanner that fails only means the card has none. */
  private async readQrCode(inputImage: string): Promise<QrContent> {
    const scanner = this.deps.barcodeScanner;
    if (!scanner) return null;
    let texts: string[];
    try {
      texts = await scanner.readQrCodes(inputImage);
    } catch (e) {
      log.debug(`CardDetailsController: QR reading failed (${errorClassName(e)})`);
      return null;
    }
    const contents = texts.map(readableQrContent);
    return contents.find((c) => c?.kind === 'vcard') ?? contents.find((c) => c !== null) ?? null;
  }

  /** Fills the rows that are still empty; true when it filled at least one. */
  private fillEmptyRows(fields: CardFieldValues): boolean {
    let filled = false;
    for (const row of this.rows) {
      const value = fields[row.replyKey]?.trim();
      if (value && row.text.text === '') {
        this.fillRow(row, value, 'rules');
        filled = true;
      }
    }
    return filled;
  }

  /** Sets a row's text from the card and where it came from; an empty value leaves the row without a source. */
  private fillRow(row: CardRow, value: string, source: RowSource): void {
    const shown = rowText(row.replyKey, value);
    this.filledTexts.set(row.replyKey, shown);
    row.text.text = shown;
    row.source.set(shown.trim() === '' ? null : source);
    row.mark.set(null);
  }

  /** Checks every filled row against the others and the text read, and marks those that fail. */
  private markRows(): void {
    const values: Partial<Record<ReplyKey, string>> = {};
    const sources: Partial<Record<ReplyKey, RowSource>> = {};
    for (const row of this.rows) {
      const source = row.source.get();
      // A row cut to the server's length is still the card's value.
      if (source === null || !this.filledTexts.has(row.replyKey)) continue;
      values[row.replyKey] = row.text.text;
      sources[row.replyKey] = source;
    }
    const checked = checkRows({
      values,
      sources,
      recognizedText: this.recognizedText,
      uncertainNumbers: this.uncertainNumbers,
      uncertainWords: this.uncertainWords,
    });
    for (const row of this.rows) {
      if (row.source.get() === null) continue;
      this.filledTexts.set(row.replyKey, row.text.text);
      row.source.set(checked.sources[row.replyKey] ?? row.source.get());
      row.mark.set(checked.marks[row.replyKey] ?? null);
    }
  }

  private async extract(inputImage: string): Promise<void> {
    // A vCard in a QR code says exactly what the card says: no recognition, no model.
    const qr = await this.readQrCode(inputImage);
    if (qr?.kind === 'vcard') {
      for (const row of this.rows) this.fillRow(row, qr.fields[row.replyKey] ?? '', 'qr');
      // The print is read too, only to tell where it says something else than the code.
      try {
        this.takeReading(await this.deps.recognizer.read(inputImage));
      } catch (e) {
        log.debug(`CardDetailsController: the print beside the QR code was not read (${errorClassName(e)})`);
      }
      return;
    }
    if (qr?.kind === 'website') this.qrWebsite = qr.website;

    const reading = await this.deps.recognizer.read(inputImage);
    this.takeReading(reading);
    const recognized = reading.text;

    try {
      this.appConfigs.replace(await this.repository.getappconfig());
    } catch (e) {
      this.handleError(e);
    }

    const picture = await this.pictureFor(inputImage, reading);
    const prompt = cardPrompt(recognized, picture !== null);
    const answer = await this.deps.model.ask(this.appConfigs[0], prompt, picture ?? undefined);
    if (answer === undefined) throw new ModelAnswerError('the answer has no text');
    this.fillRows(answer);
  }

  private takeReading(reading: CardReading): void {
    this.recognizedText = reading.text;
    this.uncertainNumbers = reading.uncertainNumbers ?? [];
    this.uncertainWords = reading.uncertainWords ?? [];
  }

  /**
   * The cropped picture for the model, when the setting and the reading call for it. A picture
   * that cannot be read leaves the request as text alone: the model still gets what the phone read.
   */
  private async pictureFor(inputImage: string, reading: CardReading): Promise<InlineImage | null> {
    const choice = this.deps.modelReadsPicture?.() ?? 'when-needed';
    const reason = pictureReason(choice, reading);
    if (reason === null) return null;
    try {
      const picture = inlinePicture(await this.deps.files.readBase64(inputImage));
      if (picture) log.debug(`CardDetailsController: the model reads the picture (${reason})`);
      return picture;
    } catch (e) {
      log.debug(`CardDetailsController: the picture could not be read for the model (${errorClassName(e)})`);
      return null;
    }
  }

  /** Fills the rows in order from the cleaned answer; stops at the first key that is not a text. */
  private fillRows(answer: string): void {
    const decoded: unknown = JSON.parse(answer);
    if (!isJsonMap(decoded)) throw new ModelAnswerError('the answer is not a JSON object');
    for (const row of this.rows) {
      const value = decoded[row.replyKey];
      if (typeof value !== 'string') throw new ModelAnswerError(`"${row.replyKey}" is not a text`);
      this.fillRow(row, value, 'model');
    }
  }

  /** "Save": asks first when the wallet already holds the card, otherwise saves at once. */
  requestSave(): Promise<void> {
    return this.saveGuard.request(this.cardIdentity());
  }

  /** Name, company, e-mail and mobile of the card the rows make, read by label. */
  private cardIdentity(): SavedCardFields {
    return identityFromRows(this.rows.map((row) => ({ label: row.label.get(), text: row.text.text })));
  }

  /** Sends the seven labels, the trimmed texts and the image; on success back to the wallet. */
  async savescanneddata(): Promise<void> {
    this.isLoading.set(true);
    let content: string;
    try {
      content = await this.deps.files.readBase64(this.imageFile);
    } catch (e) {
      log.debug(`CardDetailsController: the card image could not be read (${errorClassName(e)})`);
      this.isLoading.set(false);
      AppDialog.showErrorSnackbar(UNREADABLE_IMAGE_MESSAGE);
      return;
    }
    this.fileContent = content;
    const texts = this.rows.map((row) => row.text.text.trim());
    const tooLong = texts.findIndex((text) => text.length > ROW_TEXT_MAX_LENGTH);
    if (tooLong >= 0) {
      // The server would refuse the whole card without naming the row.
      this.isLoading.set(false);
      AppDialog.showErrorSnackbar(rowTooLongMessage(tooLong + 1, this.rows[tooLong]!.label.get(), texts[tooLong]!.length));
      return;
    }
    const request = BusinessCardRequest.newCard({
      labels: this.rows.map((row) => row.label.get()),
      texts,
      fileContent: content,
    });

    if (await this.saveInBackground(request)) return;

    const attempt: SaveAttempt = { request, answer: this.repository.savecard(request), kept: null };
    this.startWaitNotice(attempt);
    let answer: string;
    try {
      answer = await attempt.answer;
    } catch (e) {
      if (await this.keptMeanwhile(attempt)) return;
      if ((isTransientFailure(e) || e instanceof SessionEndedException) && (await this.keepInOutbox(request, e))) return;
      this.isLoading.set(false);
      this.handleError(e, false, { refused: SAVE_REFUSED_MESSAGE, unreadable: SAVE_FAILED_MESSAGE });
      return;
    }
    if (await this.keptMeanwhile(attempt)) return;

    this.left.set(true);
    this.isLoading.set(false);
    AppDialog.showSuccessSnackbar(SAVE_SUCCESS_MESSAGE);
    // Memory forgets the cached wallet at once; the device follows.
    this.storageService.remove(businessCardListKey).catch(() => undefined);
    this.scope.delete(CardDetailsController);
    // The wallet brings the new card into view: by the server's ID, or by its fields.
    Nav.offAllNamed(Routes.cardlist, { arguments: new SavedCardArguments(savedCardId(answer), this.cardIdentity()) });
  }

  /**
   * In a run: the card waits on the phone with the run's place, the run counts it, the save goes
   * on in the background and the wallet opens at once. False when it cannot be kept so (outside a
   * run, or the device refused it): the save then waits for the server as usual.
   */
  private async saveInBackground(request: BusinessCardRequest): Promise<boolean> {
    const place = this.deps.runPlace?.() ?? null;
    const { outbox, settleLater } = this.deps;
    const qmid = this.deps.owner?.();
    if (place === null || !outbox || !settleLater || !qmid) return false;
    let entry: OutboxEntry | null;
    try {
      entry = await outbox.add(qmid, request, place);
    } catch (e) {
      log.debug(`CardDetailsController: the card could not be kept for upload (${errorClassName(e)})`);
      entry = null;
    }
    if (!entry) return false;
    this.deps.keptInRun?.(qmid, entry);
    const answer = this.repository.savecard(request);
    // An ended session still sends the user to sign-in; the card waits for the same employee.
    answer.catch((e: unknown) => {
      if (!(e instanceof SessionEndedException)) return;
      AppDialog.showErrorSnackbar(keptInOutboxMessage(messageForError(e) ?? SAVE_FAILED_MESSAGE));
      Nav.offAllNamed(Routes.authorization);
    });
    settleLater(entry, answer, true);
    this.left.set(true);
    this.isLoading.set(false);
    this.scope.delete(CardDetailsController);
    Nav.offAllNamed(Routes.cardlist, { arguments: new KeptCardArguments(entry.id, this.cardIdentity()) });
    return true;
  }

  /** Says "Still waiting for the server…" when the attempt has no answer in time. */
  private startWaitNotice(attempt: SaveAttempt): void {
    this.endWaitNotice();
    this.waitingSave = attempt;
    this.stillWaitingTimer = setTimeout(() => {
      this.stillWaitingTimer = null;
      if (this.waitingSave === attempt) this.stillWaiting.set(true);
    }, STILL_WAITING_AFTER_MS);
    const settled = () => {
      if (this.waitingSave === attempt) this.endWaitNotice();
    };
    attempt.answer.then(settled, settled);
  }

  private endWaitNotice(): void {
    if (this.stillWaitingTimer !== null) clearTimeout(this.stillWaitingTimer);
    this.stillWaitingTimer = null;
    this.waitingSave = null;
    this.stillWaiting.set(false);
  }

  /**
   * "Keep on phone" while a save waits for its answer: the card goes to the outbox now and the
   * wallet opens with it on top. The request goes on (its own time limit stays); its answer
   * settles the waiting card, which is not sent again meanwhile.
   */
  async keepOnPhone(): Promise<void> {
    const attempt = this.waitingSave;
    const outbox = this.deps.outbox;
    const qmid = this.deps.owner?.();
    if (!attempt || attempt.kept || !outbox || !qmid) return;
    attempt.kept = outbox.add(qmid, attempt.request).catch((e: unknown) => {
      log.debug(`CardDetailsController: the card could not be kept in the outbox (${errorClassName(e)})`);
      return null;
    });
    const entry = await attempt.kept;
    if (!entry) {
      // The device refused it: the save goes on waiting here.
      attempt.kept = null;
      AppDialog.showErrorSnackbar(SAVE_FAILED_MESSAGE);
      return;
    }
    if (this.deps.settleLater) this.deps.settleLater(entry, attempt.answer);
    this.endWaitNotice();
    this.left.set(true);
    this.isLoading.set(false);
    AppDialog.showErrorSnackbar(KEPT_WHILE_WAITING_MESSAGE);
    this.scope.delete(CardDetailsController);
    Nav.offAllNamed(Routes.cardlist, { arguments: new KeptCardArguments(entry.id, this.cardIdentity()) });
  }

  /** The attempt's card went to the outbox while it waited: its answer is the outbox's now. */
  private async keptMeanwhile(attempt: SaveAttempt): Promise<boolean> {
    return attempt.kept !== null && (await attempt.kept) !== null;
  }

  /**
   * The save did not reach the server: the card waits on the phone, under the signed-in QMID, and
   * the wallet opens with it on top. False when it could not be kept (no one signed in, or the
   * device refused it): the user then stays on the rows.
   */
  private async keepInOutbox(request: BusinessCardRequest, failure: unknown): Promise<boolean> {
    const outbox = this.deps.outbox;
    const qmid = this.deps.owner?.();
    if (!outbox || !qmid) return false;
    let kept;
    try {
      kept = await outbox.add(qmid, request);
    } catch (e) {
      log.debug(`CardDetailsController: the card could not be kept in the outbox (${errorClassName(e)})`);
      kept = null;
    }
    if (!kept) return false;
    this.left.set(true);
    this.isLoading.set(false);
    AppDialog.showErrorSnackbar(keptInOutboxMessage(messageForError(failure) ?? SAVE_FAILED_MESSAGE));
    this.scope.delete(CardDetailsController);
    // An ended session waits for the same employee's next sign-in.
    if (failure instanceof SessionEndedException) {
      this.deps.keptInRun?.(qmid, kept);
      Nav.offAllNamed(Routes.authorization);
    } else Nav.offAllNamed(Routes.cardlist, { arguments: new KeptCardArguments(kept.id, this.cardIdentity()) });
    return true;
  }
}
