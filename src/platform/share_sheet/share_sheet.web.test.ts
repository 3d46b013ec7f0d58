/*
 * Runs WebShareSheet over a real WebAppFiles and a fake browser, so each outcome of sharing can be
 * forced without a share dialog. A case picks which browser functions exist and how they settle,
 * then checks the returned status together with the downloads recorded on the way. The status
 * alone is not enough: a completed share and a fallback download both report 'success'.
 */
import { WebAppFiles } from '@/platform/files/files.web';
import { WebShareSheet, type WebShareEnvironment } from './share_sheet.web';

const vcf = { path: '/tmp/Jane Doe.vcf', name: 'Jane Doe.vcf', mimeType: 'text/vcard' };

async function blobText(blob: Blob): Promise<string> {
  return new TextDecoder().decode(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * With no overrides there is neither share nor canShare, so the sheet goes straight to the
 * download. `over` is spread last: a case that passes its own download replaces the recorder, and
 * `downloads` then stays empty.
 */
function environment(over: Partial<WebShareEnvironment> = {}) {
  const downloads: { name: string; blob: Blob }[] = [];
  const env: WebShareEnvironment = {
    download: (blob, name) => {
      downloads.push({ blob, name });
      return true;
    },
    ...over,
  };
  return { env, downloads };
}

describe('WebAppFiles', () => {
  it('keeps written files by path, replaces them, and reads them back as base64', async () => {
    const files = new WebAppFiles();
    expect(await files.temporaryDirectory()).toBe('/tmp');
    expect(await files.documentsDirectory()).toBe('/documents');
    await files.writeText('/tmp/a.vcf', 'first');
    // The second write must win, and its Arabic letters show that text survives the trip through
    // bytes as UTF-8.
    await files.writeText('/tmp/a.vcf', 'مرحبا');
    expect(new TextDecoder().decode(await files.readBytes('/tmp/a.vcf'))).toBe('مرحبا');
    await files.writeBase64('/documents/card.png', 'iVBORw0KGgo=');
    expect(await files.readBase64('/documents/card.png')).toBe('iVBORw0KGgo=');
  });

  it('rejects a path nothing was written to', async () => {
    await expect(new WebAppFiles().readBase64('/tmp/missing.vcf')).rejects.toThrow('No file at /tmp/missing.vcf');
  });
});

describe('WebShareSheet', () => {
  let files: WebAppFiles;
  // shareFile reads the bytes before it tries any way of sharing, so the file has to be in the
  // store first.
  beforeEach(async () => {
    files = new WebAppFiles();
    await files.writeText(vcf.path, 'BEGIN:VCARD');
  });

  it('downloads the file under its own name where the browser cannot share files', async () => {
    const { env, downloads } = environment();
    expect(await new WebShareSheet(files, env).shareFile(vcf, 'Hi')).toBe('success');
    expect(downloads.map((d) => d.name)).toEqual(['Jane Doe.vcf']);
    expect(downloads[0]!.blob.type).toBe('text/vcard');
    expect(await blobText(downloads[0]!.blob)).toBe('BEGIN:VCARD');
  });

  // Returns a function, so the rejected promise exists only once the sheet calls it and has a
  // handler waiting. The sheet tells refusals apart by `name` alone, which is why a plain Error
  // with that property will do.
  const refusal = (name: string) => (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name }));
  // The last column counts downloads. Closing the sheet is the user's choice and must not trigger
  // one; any other refusal falls through to the download and still ends in 'success'.
  it.each<[string, () => Promise<void>, string, number]>([
    ['the share completes', async () => undefined, 'success', 0],
    ['the user closes the sheet', refusal('AbortError'), 'dismissed', 0],
    ['the browser refuses (activation expired)', refusal('NotAllowedError'), 'success', 1],
  ])('with the Web Share API: %s', async (_case, share, status, downloadCount) => {
    const shared: { files: File[]; text: string }[] = [];
    const { env, downloads } = environment({
      canShare: () => true,
      share: (data) => {
        shared.push(data);
        return share();
      },
    });
    expect(await new WebShareSheet(files, env).shareFile(vcf, 'Hi,\n there')).toBe(status);
    // The call is recorded before it settles, so a refused share counts too: one attempt, no
    // retry.
    expect(shared).toHaveLength(1);
    expect(shared[0]!.text).toBe('Hi,\n there');
    expect(shared[0]!.files.map((f) => f.name)).toEqual(['Jane Doe.vcf']);
    expect(downloads).toHaveLength(downloadCount);
  });

  it('is unavailable when neither sharing nor a download is possible', async () => {
    // share exists here, but canShare answers false, so it is passed over and the failed download
    // decides the status.
    const { env } = environment({ canShare: () => false, share: async () => undefined, download: () => false });
    expect(await new WebShareSheet(files, env).shareFile(vcf, 'Hi')).toBe('unavailable');
  });
});

describe('WebShareSheet.shareText', () => {
  const refusal = (name: string) => (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name }));
  it.each<[string, Partial<WebShareEnvironment>, string, string[]]>([
    ['no Web Share: a .txt download', {}, 'success', ['card.txt']],
    ['Web Share takes the text', { shareText: async () => undefined }, 'success', []],
    ['the user closes the sheet', { shareText: refusal('AbortError') }, 'dismissed', []],
    ['the browser refuses: the download instead', { shareText: refusal('NotAllowedError') }, 'success', ['card.txt']],
    ['no Web Share and no download', { download: () => false }, 'unavailable', []],
  ])('%s', async (_case, over, status, names) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { env, downloads } = environment(over);
    // The store is empty because shareText never reads a file.
    expect(await new WebShareSheet(new WebAppFiles(), env).shareText('سارة حداد\nPhone: +974', 'card.txt')).toBe(status);
    expect(downloads.map((d) => d.name)).toEqual(names);
    if (names.length > 0) expect(await blobText(downloads[0]!.blob)).toBe('سارة حداد\nPhone: +974');
  });
});
