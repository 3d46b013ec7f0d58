/**
 * One visit of the card details screen: the captured card is read by the text recogniser, the
 * hosted model turns the text into seven fields, the user corrects rows and labels, and Save sends
 * them with the image to the server and returns to the wallet.
 */
import { observable, type IObservableValue } from 'mobx';

import { DEFAULT_MODEL_NAME, getSettings } from '../../../config/settings';
import type { BCRepository } from '../../../data/repositories/bc_repository';
import { businessCardListKey } from '../../../data/services/storage_keys';
import { StorageService } from '../../../data/services/storage_service';
import type { AppConfig } from '../../../model/appconfig';
import { BusinessCardRequest } from '../../../model/businesscardrequest';
import { CardDetailsArguments } from '../../../model/carddetailsarguments';
import { isJsonMap } from '../../../model/record_json';
import { AppFiles } from '../../../platform/files';
import { GenerativeModelFactory, type GenerativeModel } from '../../../platform/model_client';
import { Nav } from '../../../platform/navigation';
import { Get } from '../../../platform/registry';
import { TextController } from '../../../platform/text_controller';
import { TextRecognizer } from '../../../platform/text_recognizer';
import { Routes } from '../../../platform/route_names';
import { AppDialog } from '../../../utility/dialog';
import { BaseController } from '../../base/base_controller';
import { errorClassName, log } from '../../../platform/log';

export const EXTRACTION_ERROR_MESSAGE = 'Please Select Retake, External API Error ';
export const SAVE_SUCCESS_MESSAGE = 'Card details saved Successfully';
export const UNREADABLE_IMAGE_MESSAGE = 'Could not read the card image';
/** Follows the recognised text directly; it begins with a blank. */
export const EXTRACTION_PROMPT_SUFFIX =
  ' Extract person_name,designation,company_name,email,mobile_number(only one),website,address(In single string) in json object';
/** How long the model may take to answer. */
export const MODEL_TIME_LIMIT_MS = 10_000;
/** The image until the route argument names the captured one. */
export const DEFAULT_IMAGE_PATH = 'assets/images/icon.png';

/** The eight choices of every row's label drop-down, in this order. */
export const LABEL_OPTIONS = ['Name', 'Mobile', 'Email', 'Phone', 'Company', 'Designation', 'Website', 'Address'] as const;

/** The key the model answers each row under, in row order. */
export const REPLY_KEYS = ['person_name', 'designation', 'company_name', 'email', 'mobile_number', 'website', 'address'] as const;

export type ReplyKey = (typeof REPLY_KEYS)[number];

/** One row of the form: its text holder and its chosen label. */
export interface CardRow {
  readonly replyKey: ReplyKey;
  readonly text: TextController;
  readonly label: IObservableValue<string>;
  /** The row's own meaning, its initial label. */
  readonly initialLabel: string;
}

/** The model did not answer in time. */
export class ModelTimeoutError extends Error {
  constructor() {
    super('the model did not answer in time');
    this.name = 'ModelTimeoutError';
  }
}

/** The model's answer could not be used (reason in the message; never the answer itself). */
export class ModelAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ModelAnswerError';
  }
}

/** Removes every backquote, then every "json" (anywhere, values included). */
export function cleanModelAnswer(answer: string): string {
  return answer.replace(/`/g, '').replace(/json/g, '');
}

/** The prompt for a recognised text: its lines on one line, then the fixed instruction. */
export function extractionPrompt(recognizedText: string): string {
  return recognizedText.replace(/\n/g, ' ') + EXTRACTION_PROMPT_SUFFIX;
}

/** Whether a failure is the caller's abort (the model client's AbortError may arrive wrapped). */
function isAbort(error: unknown, signal: AbortSignal): boolean {
  if (signal.aborted) return true;
  if (error === null || typeof error !== 'object') return false;
  const e = error as { name?: unknown; cause?: { name?: unknown } | null };
  return e.name === 'AbortError' || e.cause?.name === 'AbortError';
}

/** Sends the prompt and waits at most `limitMs`; then the request is aborted and the wait fails. */
export async function generateWithin(model: GenerativeModel, prompt: string, limitMs: number): Promise<string | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Even a client that ignored the signal cannot hold the wait beyond the limit.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ModelTimeoutError());
    }, limitMs);
  });
  try {
    const request = model.generateText(prompt, { signal: controller.signal });
    request.catch(() => undefined);
    return await Promise.race([request, limit]);
  } catch (e) {
    if (e instanceof ModelTimeoutError || isAbort(e, controller.signal)) throw new ModelTimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export interface CardDetailsDeps {
  /** The local store; the registered one unless given. */
  storage?: StorageService;
  recognizer?: TextRecognizer;
  modelFactory?: GenerativeModelFactory;
  files?: AppFiles;
  /** The model's time limit in milliseconds (10 s unless given). */
  modelTimeLimitMs?: number;
}

export class CardDetailsController extends BaseController {
  readonly storageService: StorageService;
  readonly appConfigs = observable.array<AppConfig>([], { deep: false });
  /** True until recognition and extraction have ended; the screen shows its placeholder meanwhile. */
  readonly isExtracting = observable.box(true);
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

  private readonly deps: CardDetailsDeps;
  readonly modelTimeLimitMs: number;

  constructor(
    readonly repository: BCRepository,
    public cardArguments: CardDetailsArguments,
    deps: CardDetailsDeps = {},
  ) {
    super();
    this.deps = deps;
    this.storageService = deps.storage ?? Get.find(StorageService);
    this.modelTimeLimitMs = deps.modelTimeLimitMs ?? MODEL_TIME_LIMIT_MS;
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
    }));
  }

  override onInit(): void {
    super.onInit();
    const argument = this.scope.routeArgument;
    // Without the captured image nothing runs, and the placeholder stays.
    if (!(argument instanceof CardDetailsArguments)) return;
    this.cardArguments = argument;
    this.imageFile = argument.imagePath;
    void this.processImage(argument.imagePath);
  }

  override onClose(): void {
    super.onClose();
    log.debug('CardDetailsController disposed');
  }

  /**
   * Recognition, configuration, extraction and the rows. Ends with `isExtracting` false in every
   * case; any failure shows the extraction error (rows filled before the failure keep their text).
   */
  async processImage(inputImage: string): Promise<void> {
    try {
      await this.extract(inputImage);
    } catch (e) {
      // Our own reasons are safe to log; other errors only by class (they may quote answers).
      const reason = e instanceof ModelAnswerError || e instanceof ModelTimeoutError ? `: ${e.message}` : '';
      log.debug(`CardDetailsController: extraction failed (${errorClassName(e)}${reason})`);
      this.isExtracting.set(false);
      AppDialog.showErrorSnackbar(EXTRACTION_ERROR_MESSAGE);
      return;
    }
    this.isExtracting.set(false);
  }

  private async extract(inputImage: string): Promise<void> {
    const recognizer = this.deps.recognizer ?? Get.find(TextRecognizer);
    const recognized = await recognizer.recognize(inputImage);

    try {
      this.appConfigs.replace(await this.repository.getappconfig());
    } catch (e) {
      this.handleError(e);
    }

    const prompt = extractionPrompt(recognized);
    const config = this.appConfigs[0];
    if (!config) throw new ModelAnswerError('no model configuration');
    const modelName = config.geminiModel ?? DEFAULT_MODEL_NAME;
    const apiKey = config.apiKey ?? getSettings().fallbackModelApiKey;

    const factory = this.deps.modelFactory ?? Get.find(GenerativeModelFactory);
    const answer = await generateWithin(factory.create(modelName, apiKey), prompt, this.modelTimeLimitMs);
    if (answer === undefined) throw new ModelAnswerError('the answer has no text');
    this.fillRows(answer);
  }

  /** Fills the rows in order from the cleaned answer; stops at the first key that is not a text. */
  private fillRows(answer: string): void {
    const decoded: unknown = JSON.parse(cleanModelAnswer(answer));
    if (!isJsonMap(decoded)) throw new ModelAnswerError('the answer is not a JSON object');
    for (const row of this.rows) {
      const value = decoded[row.replyKey];
      if (typeof value !== 'string') throw new ModelAnswerError(`"${row.replyKey}" is not a text`);
      row.text.text = value;
    }
  }

  /** Sends the seven labels, the trimmed texts and the image; on success back to the wallet. */
  async savescanneddata(): Promise<void> {
    this.isLoading.set(true);
    let content: string;
    try {
      const files = this.deps.files ?? Get.find(AppFiles);
      content = await files.readBase64(this.imageFile);
    } catch (e) {
      log.debug(`CardDetailsController: the card image could not be read (${errorClassName(e)})`);
      this.isLoading.set(false);
      AppDialog.showErrorSnackbar(UNREADABLE_IMAGE_MESSAGE);
      return;
    }
    this.fileContent = content;
    const request = BusinessCardRequest.newCard({
      labels: this.rows.map((row) => row.label.get()),
      texts: this.rows.map((row) => row.text.text.trim()),
      fileContent: content,
    });

    try {
      await this.repository.savecard(request);
    } catch (e) {
      this.isLoading.set(false);
      this.handleError(e, false);
      return;
    }

    this.isLoading.set(false);
    AppDialog.showSuccessSnackbar(SAVE_SUCCESS_MESSAGE);
    // Memory forgets the cached wallet at once; the device follows.
    this.storageService.remove(businessCardListKey).catch(() => undefined);
    this.scope.delete(CardDetailsController);
    Nav.offAllNamed(Routes.cardlist);
  }
}
