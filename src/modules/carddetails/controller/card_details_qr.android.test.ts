/**
 * QR codes on a card photo, read by the Android scanner over ML Kit's native module as it answers
 * (src/testing/native/barcode_scanning.ts): a code of binary content comes without a value, and
 * neither it nor an unreadable image stops the reading of the card.
 */
import { barcodeScanningModule, EAN_13, QR_CODE, type NativeBarcode } from '@/testing/native/barcode_scanning';

import { when } from 'mobx';

import { DEVELOPMENT_DEFAULTS } from '@/shared/env_settings';
import { setSettingsForTesting } from '@/config/settings';
import type { BCRepository } from '@/data/repositories/bc_repository';
import { ModelService } from '@/data/services/model_service';
import { Registry } from '@/framework/registry';
import { AppConfig } from '@/model/appconfig';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { createBarcodeScanner } from '@/platform/barcode_scanner/barcode_scanner';
import { AppFiles } from '@/platform/files';
import { GenerativeModelFactory, type GenerativeModel } from '@/platform/model_client';
import { TextRecognizer } from '@/platform/text_recognizer';
import { AppDialog } from '@/snackbar/dialog';
import { memoryStorage } from '@/testing/memory_backends';
import { CardDetailsController } from './card_details_controller';

const PHOTO = '/data/user/0/com.quillmark.cardholder/cache/card.jpg';
/**
 * Names another person than MODEL_ANSWER does, so the rows alone show which of the two sources
 * filled them.
 */
const VCARD = 'BEGIN:VCARD\nVERSION:3.0\nFN:Layla Haddad\nORG:Quillmark Trading\nEMAIL:layla@quillmark.example\nEND:VCARD';
/**
 * The keys are the rows' `replyKey` values. The model cases compare the whole object with the
 * rows, so a key missing here or one too many fails them.
 */
const MODEL_ANSWER = JSON.stringify({
  person_name: 'Omar Nasser',
  designation: 'Engineer',
  company_name: 'Quillmark',
  email: 'omar@quillmark.example',
  mobile_number: '+974 5550 0001',
  website: 'www.quillmark.example',
  address: 'Doha',
});

/**
 * Counts its calls, because the test also pins that the text is recognised once whichever source
 * fills the rows.
 */
class FakeRecognizer extends TextRecognizer {
  calls = 0;
  async recognize(): Promise<string> {
    this.calls++;
    return 'Omar Nasser\nEngineer';
  }
}

class FakeModel extends GenerativeModelFactory {
  create(): GenerativeModel {
    return { generateText: async () => MODEL_ANSWER };
  }
}

class UnusedFiles extends AppFiles {
  temporaryDirectory = async () => '/tmp';
  documentsDirectory = async () => '/docs';
  writeText = async () => undefined;
  writeBase64 = async () => undefined;
  readBase64 = async () => '';
}

/**
 * Builds the controller in a scope of its own and waits for the reading to end. `lazyPut` only
 * registers the factory; `find` creates the controller, and `isExtracting` must already be true by
 * then, or the wait would end before any row is filled.
 */
async function readCard() {
  const recognizer = new FakeRecognizer();
  // Only `getappconfig` exists behind the cast; a call to another repository method would throw a
  // TypeError.
  const repository = { getappconfig: async () => [new AppConfig({ geminiModel: 'm', apiKey: 'k' })] } as unknown as BCRepository;
  const scope = new Registry('route /carddetails (test)', null, new CardDetailsArguments(PHOTO));
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository,
        storage,
        recognizer,
        barcodeScanner: createBarcodeScanner(),
        files: new UnusedFiles(),
        model: new ModelService({ factory: new FakeModel(), fallbackApiKey: () => 'k', timeLimitMs: 100 }),
      }),
  );
  const controller = scope.find(CardDetailsController);
  // A reading that never ends rejects here after 3 seconds, within Jest's default limit of 5, so
  // the failure points at this wait.
  await when(() => !controller.isExtracting.get(), { timeout: 3_000 });
  // Keyed by `replyKey`, so the assertions do not depend on the order of the rows.
  const rows = Object.fromEntries(controller.rows.map((r) => [r.replyKey, r.text.text]));
  return { rows, recognizer };
}

/**
 * Read by the factory in `readCard` when `find` runs it, which is after `beforeEach` has filled
 * it.
 */
let storage: Awaited<ReturnType<typeof memoryStorage>>;

let errorSnackbar: jest.SpyInstance;
beforeEach(async () => {
  setSettingsForTesting(DEVELOPMENT_DEFAULTS);
  storage = await memoryStorage();
  // The double is shared by the cases, and each of them expects exactly one scanned path, so what
  // an earlier case recorded must be gone.
  barcodeScanningModule.reset();
  errorSnackbar = jest.spyOn(AppDialog, 'showErrorSnackbar').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

describe('QR codes read on Android', () => {
  // `codes` is what the scanner finds in the photo, and null registers no image at all, which the
  // double answers as an unreadable one. `from` names the source expected to fill the rows.
  it.each<{ case: string; codes: NativeBarcode[] | null; from: 'vcard' | 'model' }>([
    {
      case: 'a code of binary content (no value) beside a vCard',
      codes: [
        { value: null, format: QR_CODE },
        { value: VCARD, format: QR_CODE },
      ],
      from: 'vcard',
    },
    { case: 'only a code of binary content', codes: [{ value: null, format: QR_CODE }], from: 'model' },
    { case: 'a bar code that holds a vCard (not a QR code)', codes: [{ value: VCARD, format: EAN_13 }], from: 'model' },
    { case: 'an image the scanner cannot read', codes: null, from: 'model' },
  ])('$case: the card is read on, with no message', async ({ codes, from }) => {
    if (codes) barcodeScanningModule.images.set(`file://${PHOTO}`, codes);
    const { rows, recognizer } = await readCard();
    expect(barcodeScanningModule.scanned).toEqual([`file://${PHOTO}`]);
    if (from === 'vcard') {
      // Only fields the vCard holds are compared; it has no designation or address to check.
      expect(rows).toMatchObject({ person_name: 'Layla Haddad', company_name: 'Quillmark Trading', email: 'layla@quillmark.example' });
    } else {
      expect(rows).toEqual(JSON.parse(MODEL_ANSWER));
    }
    // Holds for the vCard case too: finding a usable code does not skip the text recognition.
    expect(recognizer.calls).toBe(1);
    expect(errorSnackbar).not.toHaveBeenCalled();
  });
});
