/** Text recognition of card photos: the registry token, and the platform's implementation. */
export { joinLines, TextRecognizer, type CardReading } from './recognizer';
export { createTextRecognizer } from './text_recognizer';
