/**
 * What ML Kit's Latin recogniser says about a card it cannot read. Its text detector finds print
 * of any script, but the Latin model gives only a few stray letters for Arabic: lines whose text
 * is far shorter than their box is wide. When such lines cover a good part of the text area, the
 * card holds script the phone cannot read, and the hosted model should see the picture.
 */
import type { TextRecognitionResult } from '@react-native-ml-kit/text-recognition';

import { linesAsPrinted, lookalikeWords, tidyReading } from '@/shared/card_text/reading/card_layout';
import { joinLines, type CardReading } from './recognizer';
import type { OcrBox, OcrLine } from '@/shared/card_text/reading/two_script_reading';

/** A Latin letter is about this wide, relative to the height of its line's box. */
const LETTER_WIDTH_PER_LINE_HEIGHT = 0.55;
/** A line gives fewer letters than this share of what its box holds: it was not read. */
const THIN_LINE_SHARE = 0.4;
/** Unread lines covering at least this share of the text area make an unread card. */
const UNREAD_AREA_SHARE = 0.25;

interface Box {
  width: number;
  height: number;
}

/** How many Latin letters a line of this box would hold. */
function lettersFitting(frame: Box): number {
  return frame.width / (frame.height * LETTER_WIDTH_PER_LINE_HEIGHT);
}

/** Letters, digits and signs of a text, without blanks. */
function printedLength(text: string): number {
  return text.replace(/\s+/g, '').length;
}

/** Whether the recognised lines leave a good part of the text area unread. */
export function leavesTextUnread(result: Pick<TextRecognitionResult, 'blocks'>): boolean {
  let area = 0;
  let unread = 0;
  for (const block of result.blocks ?? []) {
    for (const line of block.lines ?? []) {
      const frame = line.frame;
      if (!frame || frame.width <= 0 || frame.height <= 0) continue;
      const lineArea = frame.width * frame.height;
      area += lineArea;
      if (printedLength(line.text ?? '') < THIN_LINE_SHARE * lettersFitting(frame)) unread += lineArea;
    }
  }
  return area > 0 && unread >= UNREAD_AREA_SHARE * area;
}

const boxOf = (frame: { left: number; top: number; width: number; height: number }): OcrBox => ({
  x0: frame.left,
  y0: frame.top,
  x1: frame.left + frame.width,
  y1: frame.top + frame.height,
});

/** ML Kit's lines with their words and boxes; null when a line comes without its box. */
function linesWithBoxes(result: Pick<TextRecognitionResult, 'blocks'>): OcrLine[] | null {
  const lines: OcrLine[] = [];
  for (const block of result.blocks ?? []) {
    for (const line of block.lines ?? []) {
      if (!line.frame) return null;
      const lineBox = boxOf(line.frame);
      const elements = line.elements ?? [];
      // ML Kit gives no confidence for Latin print: every word counts as sure.
      const words =
        elements.length > 0 && elements.every((e) => e.frame)
          ? elements.map((e) => ({ text: e.text, confidence: 100, bbox: boxOf(e.frame!) }))
          : [{ text: line.text, confidence: 100, bbox: lineBox }];
      lines.push({ words, bbox: lineBox });
    }
  }
  return lines.length > 0 ? lines : null;
}

/** The text in the order it is printed to be read (column by column), where ML Kit gave the boxes for it. */
export function mlKitCardReading(result: TextRecognitionResult): CardReading {
  const lines = linesWithBoxes(result);
  const text = lines ? linesAsPrinted(lines).join('\n') : (result.text ?? '');
  const tidy = tidyReading(joinLines(text));
  return { text: tidy, unreadText: leavesTextUnread(result), uncertainWords: lookalikeWords(tidy) };
}
