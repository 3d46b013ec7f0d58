/**
 * expo-contacts' native module ("ExpoContactsNext") as its Android code answers, put where
 * expo-modules-core looks native modules up (`globalThis.expo.modules`). Installs itself when
 * imported: import it before anything that imports expo-contacts, which looks the module up once.
 *
 * - `requestPermissionsAsync` asks the user while the system still may ("undetermined", or refused
 *   once with `canAskAgain`); after "don't ask again" it answers "denied" without asking.
 * - `Contact.create` needs the permission (it rejects without it) and stores the contact;
 *   `Contact.presentCreateForm` needs none: the system's form opens filled in and resolves true
 *   when the user saved it there, false when they left it.
 */
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface StoredContact {
  givenName?: string;
  familyName?: string;
  company?: string;
  phones?: { label?: string; number?: string }[];
  emails?: { label?: string; address?: string }[];
}

export class FakeContactsModule {
  status: PermissionStatus = 'undetermined';
  canAskAgain = true;
  /** What the user answers when the system asks. */
  userAnswer: 'allow' | 'deny' | "deny, don't ask again" = 'allow';
  /** What the user does in the system's contact form; 'no form' when no app offers one. */
  formAnswer: 'save' | 'leave' | 'no form' = 'save';
  /** How often the user was asked. */
  asked = 0;
  readonly stored: StoredContact[] = [];
  readonly formsShown: StoredContact[] = [];

  reset(): void {
    this.status = 'undetermined';
    this.canAskAgain = true;
    this.userAnswer = 'allow';
    this.formAnswer = 'save';
    this.asked = 0;
    this.stored.length = 0;
    this.formsShown.length = 0;
  }

  private response() {
    return { status: this.status, granted: this.status === 'granted', canAskAgain: this.canAskAgain, expires: 'never' as const };
  }

  readonly getPermissionsAsync = async () => this.response();

  readonly requestPermissionsAsync = async () => {
    if (this.status !== 'granted' && this.canAskAgain) {
      this.asked++;
      this.status = this.userAnswer === 'allow' ? 'granted' : 'denied';
      this.canAskAgain = this.userAnswer === 'deny';
    }
    return this.response();
  };

  readonly addListener = () => undefined;
  readonly removeListeners = () => undefined;

  readonly Contact = ((module: FakeContactsModule) =>
    class Contact {
      constructor(readonly id: string) {}
      static async create(record: StoredContact): Promise<Contact> {
        if (module.status !== 'granted') throw new Error('Missing contacts permission (ERR_MISSING_PERMISSION)');
        module.stored.push(record);
        return new Contact(String(module.stored.length));
      }
      static async presentCreateForm(record?: StoredContact): Promise<boolean> {
        if (module.formAnswer === 'no form') throw new Error('No Activity found to handle Intent { act=android.intent.action.INSERT }');
        module.formsShown.push(record ?? {});
        if (module.formAnswer === 'leave') return false;
        module.stored.push(record ?? {});
        return true;
      }
      async getDetails(): Promise<StoredContact> {
        return module.stored[Number(this.id) - 1] ?? {};
      }
    })(this);
}

export const contactsModule = new FakeContactsModule();
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoContactsNext = contactsModule;
