/*
 * Runs the card actions against in-memory services and checks what reaches the platform and what
 * the user is told. An action test builds its services with `fakes`, awaits the action on a card
 * made from `JANE`, then reads the log those services filled. The file-name and URI builders need
 * no services, so tables of input and expected output cover them; for a website or a phone number,
 * null means there is nothing to open. Expected messages and texts are spelled out rather than
 * imported, so changing a constant in the actions fails here.
 */
import { BusinessCard, type BusinessCardFields } from '@/model/businesscard';
import type { NewContact } from '@/platform/contacts';
import { WebAppFiles } from '@/platform/files/files.web';
import type { SharedFile, ShareStatus } from '@/platform/share_sheet';
import type { LaunchMode } from '@/platform/url_launcher';
import {
  launchdailer,
  launchoutlook,
  mailUri,
  telUri,
  saveContact,
  sharecontact,
  sharewebsite,
  vcfFileName,
  websiteUri,
  type CardActionServices,
} from './card_actions';

/**
 * The base card: tests spread it and override the field under test. Its mobile has no blanks, so
 * the number in the vCard and the one in the tel: URI read the same.
 */
const JANE: Partial<BusinessCardFields> = {
  id: 7,
  name: 'Jane Doe',
  company: 'Acme',
  mobile: '+97455501234',
  email: 'jane@acme.example',
  website: 'www.acme.example',
};

/**
 * Every call builds a new log and a new file store, so tests share no state. An option left out
 * means the service succeeds; the defaults use `??`, so an explicit false still counts as an
 * answer.
 */
function fakes(over: { added?: boolean; share?: ShareStatus; canLaunch?: boolean; launches?: boolean } = {}) {
  const files = new WebAppFiles();
  const log = {
    contacts: [] as NewContact[],
    shared: [] as { file: SharedFile; text: string }[],
    /** Each shared file's text as the share sheet found it. */
    fileTexts: [] as string[],
    asked: [] as string[],
    launched: [] as { uri: string; mode: LaunchMode | undefined }[],
    success: [] as string[],
    error: [] as string[],
    settings: 0,
  };
  const services: CardActionServices = {
    contacts: {
      addContact: async (c) => {
        log.contacts.push(c);
        return over.added ?? true;
      },
    },
    files,
    shareSheet: {
      shareFile: async (file, text) => {
        log.shared.push({ file, text });
        // The text has to be read while the share is still running: sharecontact deletes the file
        // as soon as shareFile settles, and a later read would reject.
        log.fileTexts.push(await fileText(files, file.path));
        return over.share ?? 'success';
      },
    },
    launcher: {
      canLaunch: async (uri) => {
        // Questions are logged apart from launches, so a test can tell "asked and refused" from
        // "not even asked".
        log.asked.push(uri);
        return over.canLaunch ?? true;
      },
      launch: async (uri, mode) => {
        log.launched.push({ uri, mode });
        return over.launches ?? true;
      },
      openSettings: async () => {
        log.settings++;
        return true;
      },
    },
    dialog: {
      showSuccessSnackbar: (m) => log.success.push(m),
      // Keeps the message and drops the action argument, so the button that opens the settings
      // can't be checked through this log.
      showErrorSnackbar: (m) => log.error.push(m),
    },
  };
  return { services, files, log };
}

async function fileText(files: WebAppFiles, path: string): Promise<string> {
  return new TextDecoder().decode(await files.readBytes(path));
}

describe('vcfFileName', () => {
  // Separators and reserved or control characters become "_" one for one, and ".." becomes a
  // single "_": "../../x" is "..", "/", "..", "/", "x", hence four underscores and "x". Single
  // dots inside a name stay, as in "J. R. Smith", but a name that is just "." falls back to
  // "contact".
  it.each([
    ['Jane Doe', 'Jane Doe.vcf'],
    ['  two  blanks ', '  two  blanks .vcf'],
    ['محمد العلي', 'محمد العلي.vcf'],
    ['../../x', '____x.vcf'],
    ['a/b', 'a_b.vcf'],
    ['C:\\temp\\x', 'C__temp_x.vcf'],
    ['a*b?c"d<e>f|g', 'a_b_c_d_e_f_g.vcf'],
    ['line\nbreak\ttab\u0000nul', 'line_break_tab_nul.vcf'],
    ['J. R. Smith', 'J. R. Smith.vcf'],
    ['..', '_.vcf'],
    ['.', 'contact.vcf'],
    ['', 'contact.vcf'],
    [null, 'contact.vcf'],
  ])('%j -> %j', (name, expected) => {
    expect(vcfFileName(name)).toBe(expected);
  });

  it('cuts a very long name to whole characters within the file-name limit', () => {
    // This letter takes two bytes in UTF-8, so 300 of them are 600 bytes. The expected 100 letters
    // make 200 bytes, and ".vcf" brings the name to 204, under the 255 limit. A cut in the middle
    // of a letter would break the second expectation.
    const name = vcfFileName('ع'.repeat(300));
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(name).toBe(`${'ع'.repeat(100)}.vcf`);
  });
});

describe('sharecontact', () => {
  it('writes the six-line vCard into the temporary directory and shares it with the fixed text', async () => {
    const { services, files, log } = fakes();
    await sharecontact(new BusinessCard(JANE), services);
    expect(log.shared).toEqual([
      {
        file: { path: '/tmp/Jane Doe.vcf', name: 'Jane Doe.vcf', mimeType: 'text/x-vcard' },
        text: 'Hi,\n I have shared you a  business contact',
      },
    ]);
    // The card's company and website are absent because sharecontact passes just name, mobile and
    // e-mail to the vCard. Lines are joined by "\n", with none after END:VCARD.
    expect(log.fileTexts).toEqual(['BEGIN:VCARD\nVERSION:3.0\nN:Jane Doe;\nTEL;TYPE=CELL:+97455501234\nEMAIL:jane@acme.example\nEND:VCARD']);
    // The file must be gone by the time sharecontact resolves, since its `finally` awaits the
    // deletion. The rejection of readBytes is what proves it.
    await expect(fileText(files, '/tmp/Jane Doe.vcf')).rejects.toThrow('No file');
    expect(log.success).toEqual(['Jane Doe contact details shared successfully']);
  });

  it('an empty mobile number leaves the TEL line empty; sharing again writes the file anew', async () => {
    const { services, log } = fakes();
    // Both cards have the same name and so the same path. The different e-mail makes leftover text
    // visible: the second file must hold jane@ and nothing of first@.
    await sharecontact(new BusinessCard({ ...JANE, email: 'first@acme.example' }), services);
    await sharecontact(new BusinessCard({ ...JANE, mobile: '' }), services);
    expect(log.fileTexts[1]).toBe('BEGIN:VCARD\nVERSION:3.0\nN:Jane Doe;\nTEL;TYPE=CELL:\nEMAIL:jane@acme.example\nEND:VCARD');
  });

  it('a hostile name stays one file directly in the temporary directory', async () => {
    const { services, log } = fakes();
    // The path is the directory, "/" and the name, so a separator or ".." left in the name would
    // lead out of /tmp.
    await sharecontact(new BusinessCard({ ...JANE, name: '../../x' }), services);
    await sharecontact(new BusinessCard({ ...JANE, name: 'a/b' }), services);
    expect(log.shared.map((s) => s.file.path)).toEqual(['/tmp/____x.vcf', '/tmp/a_b.vcf']);
  });

  // Closing the sheet is the user's choice, not a failure, so sharecontact confirms on "success"
  // and stays silent on these two answers.
  it.each<ShareStatus>(['dismissed', 'unavailable'])('shows nothing when the share sheet answers %s', async (status) => {
    const { services, log } = fakes({ share: status });
    await sharecontact(new BusinessCard(JANE), services);
    expect(log.success).toEqual([]);
    expect(log.error).toEqual([]);
  });
});

describe('saveContact', () => {
  it('adds name as first name, no last name, company, phone and e-mail, then confirms', async () => {
    const { services, log } = fakes();
    await saveContact(new BusinessCard(JANE), services);
    expect(log.contacts).toEqual([{ firstName: 'Jane Doe', lastName: '', company: 'Acme', phone: '+97455501234', email: 'jane@acme.example' }]);
    expect(log.success).toEqual(['Contact Saved Successfully To Your Phone']);
  });

  it('shows nothing when the contacts service refuses', async () => {
    // Here addContact resolves to false, which ends quietly. The message about the settings
    // belongs to a thrown ContactsPermissionError instead.
    const { services, log } = fakes({ added: false });
    await saveContact(new BusinessCard(JANE), services);
    expect(log.success).toEqual([]);
    expect(log.error).toEqual([]);
  });
});

describe('URIs', () => {
  it.each([
    // Opens as given: a host, a host with a path or port, an http(s) address.
    ['www.acme.example', 'https://www.acme.example'],
    ['  Acme.Example ', 'https://Acme.Example'],
    ['https://harbourline.example', 'https://harbourline.example'],
    ['http://acme.example/contact?lang=ar#map', 'http://acme.example/contact?lang=ar#map'],
    ['HTTPS://Acme.Example/About', 'https://Acme.Example/About'],
    ['acme.example/about', 'https://acme.example/about'],
    ['acme.example:8443/cards', 'https://acme.example:8443/cards'],
    ['acme.example/about us/مرحبا', 'https://acme.example/about%20us/%D9%85%D8%B1%D8%AD%D8%A8%D8%A7'],
    ['acme.example/a%20b', 'https://acme.example/a%20b'],
    ['مثال.قطر', 'https://%D9%85%D8%AB%D8%A7%D9%84.%D9%82%D8%B7%D8%B1'],
    ['www.acme\u200B.example', 'https://www.acme.example'],
    // Opens nothing: other schemes, a user part, blanks or controls in the host, no host.
    ['javascript:alert(document.cookie)', null],
    ['JavaScript://acme.example/%0Aalert(1)', null],
    ['file:///data/data/com.quillmark.cardholder/files', null],
    ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', null],
    ['mailto:jane@acme.example', null],
    ['ftp://acme.example', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https:acme.example', null],
    ['https://bank.example@evil.example', null],
    ['evil.example:80@other', null],
    ['ex ample', null],
    ['acme..example', null],
    ['acme.example\n/x', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('website %j -> %j', (website, uri) => {
    expect(websiteUri(website)).toBe(uri);
  });

  // The number starts at the first digit, "+", "*" or "#" and runs through digits and separators.
  // "+1 555 0100 ext. 56" stops at "e", giving +15550100, and the rest matches as an extension,
  // giving ",56". In "*21*+15559999#" the start is "*", where no digits can be read, so the result
  // is null rather than the number further on. "++1555" fails likewise at its second "+".
  it.each([
    ['+97455501234', 'tel:+97455501234'],
    ['+974 5550 1234', 'tel:+97455501234'],
    ['+1 (555) 010-0123', 'tel:+15550100123'],
    ['Mobile: 555.010.0123', 'tel:5550100123'],
    ['+1 555 0100 ext. 56', 'tel:+15550100,56'],
    ['555-0100 x12', 'tel:5550100,12'],
    ['٠٥٥٥ ١٢٣ ٤٥٦٧', 'tel:05551234567'],
    ['+\u202E1555\u200B0100', 'tel:+15550100'],
    // A hostile QR code: no service codes, no pauses but the extension's.
    ['+1555,,1234;*21#', 'tel:+1555'],
    ['+1555 0100;*21*+15559999#', 'tel:+15550100'],
    ['*21*+15559999#', null],
    ['#31#5550100', null],
    ['++1555', null],
    ['no number', null],
    [null, null],
  ])('mobile %j -> %j', (mobile, uri) => {
    expect(telUri(mobile)).toBe(uri);
  });

  // "%" is itself encoded, so an address that already contains "%3F" becomes "%253F" and decodes
  // back to the same literal text instead of turning into "?".
  it.each([
    { email: 'jane@acme.example', uri: 'mailto:jane@acme.example?subject=&body=' },
    { email: "o'neil+cards@acme.example", uri: "mailto:o'neil+cards@acme.example?subject=&body=" },
    // Nothing in the address can add a header field, a recipient or a fragment.
    { email: 'a@b.example?cc=x@evil.example&bcc=y@evil.example', uri: 'mailto:a@b.example%3Fcc=x@evil.example%26bcc=y@evil.example?subject=&body=' },
    { email: 'a@b.example#x', uri: 'mailto:a@b.example%23x?subject=&body=' },
    { email: 'a@b.example%3Fcc=x', uri: 'mailto:a@b.example%253Fcc=x?subject=&body=' },
    { email: 'a@b.example,x@evil.example;y@evil.example', uri: 'mailto:a@b.example%2Cx@evil.example%3By@evil.example?subject=&body=' },
    { email: 'a b@x.example\r\nBcc: y', uri: 'mailto:a%20b@x.example%0D%0ABcc:%20y?subject=&body=' },
    { email: 'سارة@x.example', uri: 'mailto:%D8%B3%D8%A7%D8%B1%D8%A9@x.example?subject=&body=' },
    { email: null, uri: 'mailto:?subject=&body=' },
  ])('mail to $email: the address encoded, empty subject and body', ({ email, uri }) => {
    // Cutting at the first "?" below is sound because a "?" in the address appears as %3F, which
    // leaves the one before "subject" as the first.
    expect(mailUri(email)).toBe(uri);
    // The address reads back unchanged.
    expect(decodeURIComponent(uri.slice('mailto:'.length, uri.indexOf('?')))).toBe(email ?? '');
  });
});

describe('launchers', () => {
  it('the website opens in an external application', async () => {
    const { services, log } = fakes();
    await sharewebsite(new BusinessCard(JANE), services);
    expect(log.launched).toEqual([{ uri: 'https://www.acme.example', mode: 'externalApplication' }]);
    expect(log.error).toEqual([]);
  });

  it('a website that does not open: "error opening url"', async () => {
    // sharewebsite goes by the result of launch and doesn't ask canLaunch first, so this option is
    // the one that makes it fail.
    const { services, log } = fakes({ launches: false });
    await sharewebsite(new BusinessCard(JANE), services);
    expect(log.error).toEqual(['error opening url']);
  });

  it('a website that is no web address is not handed on, and says "error opening url"', async () => {
    const { services, log } = fakes();
    // websiteUri gives null, which short-circuits before launch. The user sees the same message as
    // for an address that failed to open.
    await sharewebsite(new BusinessCard({ ...JANE, website: 'javascript:alert(1)' }), services);
    expect(log.launched).toEqual([]);
    expect(log.error).toEqual(['error opening url']);
  });

  it('mail opens in the default way when some app can; otherwise "error opening outlook"', async () => {
    const ok = fakes();
    await launchoutlook(new BusinessCard(JANE), ok.services);
    // The undefined mode shows that launch got the URI alone, unlike the website, which asks for
    // an external application.
    expect(ok.log.launched).toEqual([{ uri: 'mailto:jane@acme.example?subject=&body=', mode: undefined }]);
    const no = fakes({ canLaunch: false });
    await launchoutlook(new BusinessCard(JANE), no.services);
    expect(no.log.launched).toEqual([]);
    expect(no.log.error).toEqual(['error opening outlook']);
  });

  it('the dialler opens tel: with the number, and nothing is shown when it cannot', async () => {
    const ok = fakes();
    await launchdailer(new BusinessCard(JANE), ok.services);
    expect(ok.log.launched).toEqual([{ uri: 'tel:+97455501234', mode: undefined }]);
    const no = fakes({ canLaunch: false });
    await launchdailer(new BusinessCard(JANE), no.services);
    expect(no.log.asked).toEqual(['tel:+97455501234']);
    expect(no.log.launched).toEqual([]);
    expect(no.log.error).toEqual([]);
    const none = fakes();
    // "*21#" gives no tel: URI, so launchdailer stops before canLaunch and even `asked` stays
    // empty. In the case above, the URI was asked about once and then not launched.
    await launchdailer(new BusinessCard({ ...JANE, mobile: '*21#' }), none.services);
    expect([none.log.asked, none.log.launched]).toEqual([[], []]);
  });
});
