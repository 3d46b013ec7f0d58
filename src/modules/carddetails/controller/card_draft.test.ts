/**
 * The card under review kept as a draft across the app's end: kept while the card details are
 * open, opened again for the same QMID after the next start, dropped for anyone else and when the
 * screen is left.
 */
import { when } from 'mobx';

import type { BCRepository } from '@/data/repositories/bc_repository';
import { CardDrafts, draftFromText, type CardDraft } from '@/data/services/card_drafts';
import { ModelService } from '@/data/services/model_service';
import { cardDraftKey } from '@/data/services/storage_keys';
import { Registry } from '@/framework/registry';
import { AppConfig } from '@/model/appconfig';
import { CardDetailsArguments } from '@/model/carddetailsarguments';
import { AppFiles } from '@/platform/files';
import { GenerativeModelFactory, type GenerativeModel } from '@/platform/model_client';
import { TextRecognizer } from '@/platform/text_recognizer';
import { memoryStorage } from '@/testing/memory_backends';
import { CardDetailsController } from './card_details_controller';
import { DraftResume, KeptDraft } from './card_draft';

/**
 * A file path, which can be opened again after a restart, unlike the blob address used further
 * down.
 */
const PICTURE = 'file:///cache/ImageManipulator/crop.jpg';
const ANSWER = {
  person_name: 'Layla Haddad',
  designation: 'Buyer',
  company_name: 'Quillmark',
  email: 'l@q.example',
  mobile_number: '',
  website: '',
  address: '',
};

/**
 * ANSWER as the form shows it: the same texts in row order, under the labels the rows start with.
 */
const ANSWER_ROWS = [
  { label: 'Name', text: 'Layla Haddad' },
  { label: 'Designation', text: 'Buyer' },
  { label: 'Company', text: 'Quillmark' },
  { label: 'Email', text: 'l@q.example' },
  { label: 'Mobile', text: '' },
  { label: 'Website', text: '' },
  { label: 'Address', text: '' },
];

/**
 * Its count shows whether the card was read at all; a resumed draft must leave it at 0.
 */
class Recognizer extends TextRecognizer {
  calls = 0;
  async recognize(): Promise<string> {
    this.calls++;
    return 'Layla Haddad';
  }
}

/**
 * Records deletions instead of carrying them out, so a test can see which picture was dropped.
 */
class Files extends AppFiles {
  readonly deleted: string[] = [];
  temporaryDirectory = async () => 'file:///cache';
  documentsDirectory = async () => 'file:///files';
  writeText = async () => undefined;
  writeBase64 = async () => undefined;
  readBase64 = async () => '/9j/4AAQ';
  override deleteFile = async (path: string) => void this.deleted.push(path);
}

class Model extends GenerativeModelFactory {
  create(): GenerativeModel {
    return { generateText: async () => JSON.stringify(ANSWER) };
  }
}

/**
 * Opens the card details with fresh storage, so no draft exists beforehand, and returns when the
 * reading is over. With no scanner passed in, the rows come from the model's answer.
 */
async function openDetails(args: CardDetailsArguments, qmid = 'QM200002') {
  const storage = await memoryStorage();
  const drafts = new CardDrafts(storage);
  const files = new Files();
  const recognizer = new Recognizer();
  const repository = { getappconfig: async () => [new AppConfig({ geminiModel: 'm', apiKey: 'k' })] } as unknown as BCRepository;
  const scope = new Registry('route /carddetails (test)', null, args);
  scope.lazyPut(
    CardDetailsController,
    () =>
      new CardDetailsController({
        repository,
        storage,
        recognizer,
        files,
        model: new ModelService({ factory: new Model(), fallbackApiKey: () => 'k', timeLimitMs: 100 }),
        owner: () => qmid,
        drafts,
      }),
  );
  const controller = scope.find(CardDetailsController);
  await when(() => !controller.isExtracting.get(), { timeout: 3_000 });
  return { controller, scope, drafts, files, recognizer, storage };
}

describe('the card under review as a draft', () => {
  it('is kept with its rows as the user leaves them, and goes with its picture when the screen is left', async () => {
    const { controller, scope, drafts, files } = await openDetails(new CardDetailsArguments(PICTURE));
    // The rows are there because the reading has ended; while it runs the draft holds the picture
    // with null rows.
    expect(drafts.read()).toMatchObject({
      qmid: 'QM200002',
      imagePath: PICTURE,
      rows: expect.arrayContaining([{ label: 'Name', text: 'Layla Haddad' }]),
    });
    controller.nameController.text = 'Layla H. Haddad';
    controller.mobileLabel.set('Phone');
    // Read straight after the edits, without waiting: a MobX reaction runs synchronously, so each
    // change is in the draft before the next statement.
    expect(drafts.read()!.rows![0]).toEqual({ label: 'Name', text: 'Layla H. Haddad' });
    expect(drafts.read()!.rows![4]!.label).toBe('Phone');

    // Stands for leaving the screen: removing the controller from its scope ends the draft and
    // deletes the picture.
    scope.delete(CardDetailsController);
    expect(drafts.read()).toBeNull();
    expect(files.deleted).toEqual([PICTURE]);
  });

  it("is not kept for a browser's picture, which does not outlive the page", async () => {
    const { drafts } = await openDetails(new CardDetailsArguments('blob:http://127.0.0.1:8080/3f2a'));
    expect(drafts.read()).toBeNull();
  });

  it('opens again with its rows, and the card is not read again', async () => {
    // The first row differs from the model's answer in label and text, so a second reading that
    // overwrote the rows would be noticed. Two rows may both be labelled Company.
    const rows = ANSWER_ROWS.map((r, i) => (i === 0 ? { label: 'Company', text: 'Edited' } : r));
    const { controller, recognizer } = await openDetails(new CardDetailsArguments(PICTURE, rows));
    expect(recognizer.calls).toBe(0);
    expect(controller.rows.map((r) => ({ label: r.label.get(), text: r.text.text }))).toEqual(rows);
  });
});

describe('KeptDraft, at the first sign-in after a start', () => {
  const kept: CardDraft = { qmid: 'QM200002', imagePath: PICTURE, rows: ANSWER_ROWS };

  // The columns are the case, the QMID signing in, the arguments opened, the pictures discarded,
  // and whether the draft is still stored afterwards.
  it.each([
    ['the same QMID: the draft opens', 'QM200002', [new CardDetailsArguments(PICTURE, ANSWER_ROWS)], [], true],
    ['another QMID: the draft and its picture go', 'QM100001', [], [PICTURE], false],
  ])('%s', async (_case, qmid, opened, discarded, stays) => {
    const storage = await memoryStorage({ [cardDraftKey]: JSON.stringify(kept) });
    const drafts = new CardDrafts(storage);
    const seen = { opened: [] as CardDetailsArguments[], discarded: [] as string[] };
    // A `DraftResume` of its own for each case. The default is one shared instance that remembers
    // its first use, so the second case would find it already spent.
    const draft = new KeptDraft(
      { drafts, signedInQmid: () => qmid, discard: (p) => seen.discarded.push(p), open: (a) => seen.opened.push(a) },
      new DraftResume(),
    );
    draft.openIfKept();
    // The second call must do nothing: `take` answers null once it has been used, so the draft
    // opens a single time per run.
    draft.openIfKept();
    expect(seen).toEqual({ opened, discarded });
    // Opening does not remove the stored draft, so an app that ends again right away still has it.
    // For another QMID it is dropped.
    expect(drafts.read() !== null).toBe(stays);
  });

  // The last two are valid JSON, so the shape is checked too. Null rows are not what spoils the
  // second one: a draft has them until the card has been read; the empty picture path does.
  it.each([
    ['a text that is not JSON', '{"qmid":'],
    ['no picture', JSON.stringify({ qmid: 'QM1', imagePath: '', rows: null })],
    ['a row without its text', JSON.stringify({ qmid: 'QM1', imagePath: PICTURE, rows: [{ label: 'Name' }] })],
  ])('a stored draft with %s reads as none', (_case, text) => {
    expect(draftFromText(text)).toBeNull();
  });
});
