/** Text recognition of card photos: the registry token, and the platform's implementation. */
export { joinLines, TextRecognizer } from './recognizer';
export { createTextRecognizer } from './text_recognizer';
