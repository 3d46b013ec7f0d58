/**
 * The card's text keeps the card's own sizes whatever the system's font size: the face is a fixed
 * box, and text grown inside it would be cut (the footer first, then the website and the e-mail),
 * on screen and in the shared picture alike. The card as a whole grows instead (`cardScale`).
 */
export const FACE_TEXT = { allowFontScaling: false } as const;
