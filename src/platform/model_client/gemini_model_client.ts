/**
 * The generative-model client on both platforms: @google/genai's REST client. Requests go through
 * the app's HTTP client factory (so tests reach a stand-in on loopback with Node's fetch), to the
 * configured base URL (empty: the hosted service). No generation or safety settings, no retries.
 */
import type { GoogleGenAI } from '@google/genai';

import { getSettings } from '@/config/settings';
import { HttpOverrides } from '@/platform/http/my_http_overrides';
import { abortError, isAbortError } from './abort';
import { GenerativeModelFactory, type GenerateOptions, type GenerativeModel } from './index';

export interface GeminiModelOptions {
  /** Base URL of the model service; the setting `modelBaseUrl` unless given ("" = hosted service). */
  baseUrl?: string;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

class GeminiModel implements GenerativeModel {
  private client: Promise<GoogleGenAI> | null = null;

  constructor(
    private readonly modelName: string,
    private readonly apiKey: string,
    private readonly baseUrl: string,
  ) {}

  /** The SDK (about 400 KB) is loaded with the first request, not with the app. */
  private ai(): Promise<GoogleGenAI> {
    if (!this.client) {
      const loading = import('@google/genai').then(({ GoogleGenAI }) => this.connect(GoogleGenAI));
      this.client = loading;
      // A failed load is tried again on the next request.
      loading.catch(() => {
        if (this.client === loading) this.client = null;
      });
    }
    return this.client;
  }

  private connect(SDK: typeof GoogleGenAI): GoogleGenAI {
    const { apiKey, baseUrl } = this;
    return new SDK({
      apiKey,
      httpOptions: {
        baseUrl: baseUrl || undefined,
        apiVersion: 'v1beta',
        // The client is taken per request, so a factory installed later (tests) is used too.
        fetch: (input, init) => HttpOverrides.createHttpClient()(urlOf(input), init ?? {}),
      },
    });
  }

  async generateText(prompt: string, options: GenerateOptions = {}): Promise<string | undefined> {
    const { signal, image } = options;
    if (signal?.aborted) throw abortError(signal.reason);
    try {
      const ai = await this.ai();
      const response = await ai.models.generateContent({
        model: this.modelName,
        // A lone text goes as the SDK's shorthand, so the text-only request stays as it was.
        contents: image ? [{ role: 'user', parts: [{ text: prompt }, { inlineData: { mimeType: image.mimeType, data: image.base64 } }] }] : prompt,
        config: signal ? { abortSignal: signal } : undefined,
      });
      const text = response.text;
      return typeof text === 'string' ? text : undefined;
    } catch (e) {
      if (isAbortError(e, signal)) throw abortError(e);
      throw e;
    }
  }
}

export class GeminiModelFactory extends GenerativeModelFactory {
  constructor(private readonly options: GeminiModelOptions = {}) {
    super();
  }

  create(modelName: string, apiKey: string): GenerativeModel {
    const baseUrl = this.options.baseUrl ?? getSettings().modelBaseUrl;
    return new GeminiModel(modelName, apiKey, baseUrl);
  }
}
