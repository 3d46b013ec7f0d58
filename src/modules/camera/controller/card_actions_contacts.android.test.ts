/**
 * "Save contact" on Android over expo-contacts' native module as it answers
 * (src/testing/native/expo_contacts.ts): with the permission the contact is added; without it the
 * system's contact form opens filled in; when neither can be, a message leads to the settings.
 */
import { contactsModule } from '@/testing/native/expo_contacts';
import { FakeAndroidLinking } from '@/testing/native/linking';

import { BusinessCard } from '@/model/businesscard';
import { createContacts } from '@/platform/contacts/contacts';
import { WebAppFiles } from '@/platform/files/files.web';
import { LinkingUrlLauncher } from '@/platform/url_launcher/linking_url_launcher';
import type { SnackbarAction } from '@/snackbar/snackbar_queue';
import { CONTACT_SAVED_MESSAGE, CONTACTS_PERMISSION_MESSAGE, saveContact, type CardActionServices } from './card_actions';
import { OPEN_SETTINGS_LABEL } from './capture_flow';

/**
 * The blanks in the number matter: saveContact hands the mobile on as printed, without the
 * clean-up telUri does for dialling.
 */
const CARD = new BusinessCard({ id: 1, name: 'Layla Haddad', company: 'Quillmark', mobile: '+974 5550 1234', email: 'layla@quillmark.example' });
/**
 * One record serves both routes, since a contact added directly and one filled into the form must
 * carry the same data. saveContact passes a plain phone and e-mail; the "mobile" and "work" labels
 * are added behind addContact.
 */
const RECORD = {
  givenName: 'Layla Haddad',
  familyName: '',
  company: 'Quillmark',
  phones: [{ label: 'mobile', number: '+974 5550 1234' }],
  emails: [{ label: 'work', address: 'layla@quillmark.example' }],
};

let linking: FakeAndroidLinking;

/**
 * Contacts and launcher are the app's own implementations, running over the faked native side. The
 * dialog just records, here with its action, so a test can press the button.
 */
function services() {
  const said = { success: [] as string[], error: [] as { message: string; action?: SnackbarAction }[] };
  const s: CardActionServices = {
    contacts: createContacts(),
    files: new WebAppFiles(),
    shareSheet: { shareFile: async () => 'success' },
    launcher: new LinkingUrlLauncher(),
    dialog: {
      showSuccessSnackbar: (message) => said.success.push(message),
      showErrorSnackbar: (message, action) => said.error.push({ message, ...(action ? { action } : {}) }),
    },
  };
  return { s, said };
}

beforeEach(() => {
  // The module object is shared by the tests, so without the reset its counters, answers and
  // stored contacts would carry over.
  contactsModule.reset();
  linking = new FakeAndroidLinking().install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Save contact on Android', () => {
  // `added` names the route and `saved` the outcome. They differ because leaving the form still
  // shows it once but stores nothing.
  it.each([
    { case: 'the user allows', userAnswer: 'allow', formAnswer: 'save', added: 'at once', saved: true },
    { case: 'the user refuses: the filled-in form, saved there', userAnswer: 'deny', formAnswer: 'save', added: 'by the form', saved: true },
    { case: 'the user refuses and leaves the form', userAnswer: 'deny', formAnswer: 'leave', added: 'no', saved: false },
    { case: "don't ask again: the form", userAnswer: "deny, don't ask again", formAnswer: 'save', added: 'by the form', saved: true },
  ] as const)('$case', async ({ userAnswer, formAnswer, added, saved }) => {
    contactsModule.userAnswer = userAnswer;
    contactsModule.formAnswer = formAnswer;
    const { s, said } = services();
    await saveContact(CARD, s);
    expect(contactsModule.asked).toBe(1);
    expect(contactsModule.formsShown).toEqual(added === 'at once' ? [] : [RECORD]);
    expect(contactsModule.stored).toEqual(saved ? [RECORD] : []);
    expect(said.success).toEqual(saved ? [CONTACT_SAVED_MESSAGE] : []);
    // A refused permission is no error as long as the form can open, and leaving that form unsaved
    // is silent too.
    expect(said.error).toEqual([]);
  });

  it('refused for good and no contact form: the message, whose button opens the settings; the next tap does not ask', async () => {
    // With both routes closed, addContact throws ContactsPermissionError, which saveContact turns
    // into the message with its button.
    contactsModule.userAnswer = "deny, don't ask again";
    contactsModule.formAnswer = 'no form';
    const { s, said } = services();
    await saveContact(CARD, s);
    expect(said.error).toEqual([{ message: CONTACTS_PERMISSION_MESSAGE, action: { label: OPEN_SETTINGS_LABEL, run: expect.any(Function) } }]);
    // Taken before the button runs: `run` returns nothing to await, so this promise is how the
    // test learns that the settings opened.
    const settingsOpened = linking.nextSettingsOpened();
    said.error[0]!.action!.run();
    await settingsOpened;
    expect(linking.settingsOpened).toBe(1);

    await saveContact(CARD, s);
    // The count stays at 1 after two taps, so the second one didn't ask again, yet it still showed
    // the message, making two in all.
    expect(contactsModule.asked).toBe(1);
    expect(said.error).toHaveLength(2);
    expect(contactsModule.stored).toEqual([]);
  });
});
