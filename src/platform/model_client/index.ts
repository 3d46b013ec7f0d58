/**
 * The hosted generative model: one text in, text out (registry token and interface). Created per
 * model name and API key; the base URL comes from the settings (empty: the hosted service).
 */
export interface GenerativeModel {
  /** Sends one user text; resolves to the answer's text, or undefined when the answer has none. */
  generateText(prompt: string, options?: { signal?: AbortSignal }): Promise<string | undefined>;
}

export abstract class GenerativeModelFactory {
  abstract create(modelName: string, apiKey: string): GenerativeModel;
}

export { abortError, isAbortError } from './abort';
