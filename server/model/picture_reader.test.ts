/**
 * The model stand-in's picture reading (tesseract.js in Node, English and Arabic, offline) on the
 * Arabic and bilingual fixture cards, drawn in five Arabic fonts: the lines it reads as printed.
 * node --import tsx --test server/model/picture_reader.test.ts
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { GreyPage } from '../../src/shared/card_text/reading/grey_page';
import { PictureReader } from './picture_reader';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');

/** Per card, lines the reading must give whole, as printed (Arabic commas as the Arabic comma). */
const CARDS: [image: string, lines: string[]][] = [
  ['card_arabic.png', ['مديرة المشتريات', 'شركة الواحة للتجارة', 'salma.kaabi@wahatrade.example', 'www.wahatrade.example']],
  [
    'card_bilingual.png',
    ['Youssef Al-Mansouri', 'يوسف المنصوري', 'Head of Logistics', 'رئيس الخدمات اللوجستية', 'Dune Freight Co.', 'شركة ديون للشحن', '+974 4412 7788'],
  ],
  // A very large bold name, which a whole-page reading splits or drops.
  ['card_arabic_naskh.png', ['خالد العتيبي', 'مدير المبيعات', 'مجموعة النخبة القابضة', 'طريق الملك فهد، الرياض', 'k.otaibi@nukhba.example']],
  // Bold Kufi the English reading takes for Latin words with some confidence.
  ['card_arabic_kufi.png', ['شركة الأفق للتقنية', 'نورة الحمادي', 'مهندسة برمجيات أولى']],
  // Arabic on the left: each side's lines apart.
  [
    'card_bilingual_arabic_left.png',
    ['فاطمة الزهراني', 'Fatima Al-Zahrani', 'مديرة التسويق', 'Marketing Director', 'Gulf Pearl Trading', '+973 3600 1122'],
  ],
  // Blur and grain.
  ['card_arabic_photo.png', ['عمر الشمري', 'محاسب قانوني', 'مكتب الشمري للمحاسبة', 'شارع الخليج العربي، الكويت', 'omar@shammari-cpa.example']],
];

it('the same picture gives the same text, read once; a failed reading is tried again', async () => {
  let reads = 0;
  const reader = new PictureReader(async (_workers, image) => {
    const picture = image as Uint8Array;
    reads++;
    if (picture[0] === 0 && reads === 2) throw new Error('worker lost');
    return `text ${picture[0]} ${reads}`;
  });
  const a = Buffer.from([1, 2, 3]);
  const b = Buffer.from([0, 2, 3]);
  assert.deepEqual(await Promise.all([reader.read(a), reader.read(Buffer.from(a))]), ['text 1 1', 'text 1 1']);
  await assert.rejects(reader.read(b), /worker lost/);
  assert.equal(await reader.read(b), 'text 0 3');
  assert.equal(await reader.read(a), 'text 1 1');
  assert.equal(reads, 3);
});

describe('the picture handed to the reading', () => {
  const pngOf = (data: number[]) => {
    const png = new PNG({ width: 2, height: 1 });
    png.data = Buffer.from(data);
    return PNG.sync.write(png);
  };
  const grey = pngOf([0, 0, 0, 255, 255, 255, 255, 255]);
  const greyJpeg = jpeg.encode({ width: 2, height: 1, data: Buffer.from([0, 0, 0, 255, 255, 255, 255, 255]) }, 100).data;
  for (const [name, file, pixels] of [
    ['a grey PNG, as its grey pixels', grey, [0, 255]],
    ['a grey JPEG, as its grey pixels', greyJpeg, [0, 255]],
    ['a colour PNG, as it is', pngOf([200, 0, 0, 255, 255, 255, 255, 255]), null],
    ['a file of another kind, as it is', Buffer.from('GIF89a'), null],
    ['a broken PNG, as it is', grey.subarray(0, 30), null],
  ] as const) {
    it(name, async () => {
      let handed: unknown;
      await new PictureReader(async (_workers, image) => {
        handed = image;
        return '';
      }).read(Buffer.from(file));
      if (pixels === null) assert.ok(handed instanceof Uint8Array && Buffer.from(handed).equals(Buffer.from(file)));
      else assert.deepEqual({ ...(handed as GreyPage), grey: [...(handed as GreyPage).grey] }, { width: 2, height: 1, grey: pixels });
    });
  }
});

describe('reading the picture of an Arabic or bilingual card', () => {
  const reader = new PictureReader();
  after(() => reader.close());

  for (const [image, expected] of CARDS) {
    it(`${image}: its lines as printed, each on a line of its own`, async () => {
      const lines = (await reader.read(readFileSync(path.join(FIXTURES, image)))).split('\n');
      const missing = expected.filter((line) => !lines.includes(line));
      assert.deepEqual(missing, [], `read:\n${lines.join('\n')}`);
    });
  }
});
