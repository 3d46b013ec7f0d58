/*
 * Pins when the cropped picture goes with the card request, and which base64 openings count as a
 * picture. The reason table varies setting, text and unread flag together, so it also fixes the
 * order in which pictureReason tests them.
 */
import { FEW_ROWS, inlinePicture, pictureReason } from './picture_choice';

const LATIN_CARD = [
  'Daniel Okafor',
  'Senior Procurement Manager',
  'Northwind Logistics',
  '+1 555 014 2278',
  'd.okafor@northwind.example',
  'www.northwind.example',
].join('\n');

describe('pictureReason', () => {
  // The first row has both Arabic and unread print, yet gives null, because the setting is tested
  // before the reading.
  it.each([
    ['never', 'سلمى الكعبي', true, null],
    ['always', LATIN_CARD, false, 'setting'],
    ['when-needed', LATIN_CARD, false, null],
    ['when-needed', `${LATIN_CARD}\nيوسف المنصوري`, false, 'arabic'],
    ['when-needed', LATIN_CARD, true, 'unread print'],
    ['when-needed', 'SI als\nkaabi@wahatrade.example', false, 'few rows'],
    ['when-needed', '', false, 'few rows'],
    // Arabic-Indic digits alone are no Arabic letters; the e-mail and website rows make too few rows.
    ['when-needed', '+٩٧٤ ٥٥١٢ ٣٤٥٦\nsalma@x.example\nwww.x.example', false, 'few rows'],
  ] as const)('%s, %j, unread print %s: %s', (choice, text, unreadText, reason) => {
    expect(pictureReason(choice, { text, unreadText })).toBe(reason);
  });

  // The limit is exclusive: with FEW_ROWS at 4, a fourth filled row already gives null.
  it(`counts a text that fills ${FEW_ROWS} rows as enough`, () => {
    expect(pictureReason('when-needed', { text: 'Ann Lee\nSales Manager\nann@bluewave.example\n+1 555 010 2000', unreadText: false })).toBeNull();
  });
});

describe('inlinePicture', () => {
  it.each([
    ['/9j/4AAQSkZJRg==', 'image/jpeg'],
    ['iVBORw0KGgoAAAANSUhEUg==', 'image/png'],
    ['UklGRiQAAABXRUJQ', 'image/webp'],
  ])('%s is %s', (base64, mimeType) => {
    expect(inlinePicture(base64)).toEqual({ mimeType, base64 });
  });

  // The type is told by the opening characters alone; nothing is decoded.
  it.each(['', 'PGh0bWw+', 'R0lGODlh'])('%j is no picture the model takes', (base64) => {
    expect(inlinePicture(base64)).toBeNull();
  });
});
