/**
 * The hosted generative model: one text in, with a picture beside it where asked, text out
 * (registry token and interface). Created per model name and API key; the base URL comes from the
 * settings (empty: the hosted service).
 */

/** A picture sent inside the request itself (never as a link), in base64. */
export interface InlineImage {
  mimeType: string;
  base64: string;
}

export interface GenerateOptions {
  signal?: AbortSignal;
  /** Sent as a second part of the same user turn, after the text. */
  image?: InlineImage;
}

export interface GenerativeModel {
  /** Sends one user text; resolves to the answer's text, or undefined when the answer has none. */
  generateText(prompt: string, options?: GenerateOptions): Promise<string | undefined>;
}

export abstract class GenerativeModelFactory {
  abstract create(modelName: string, apiKey: string): GenerativeModel;
}

export { abortError, isAbortError } from './abort';
