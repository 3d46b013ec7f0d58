/**
 * The one road to the hosted model: the server's configuration gives the model name and key
 * (with the app's defaults for either), the client is made for them, the prompt is sent and
 * waited for at most the time limit (then the request is aborted), and the answer comes back
 * cleaned of code fences. Each controller brings its own prompt and reads the answer itself.
 */
import { DEFAULT_MODEL_NAME } from '@/config/settings';
import type { AppConfig } from '@/model/appconfig';
import { isAbortError, type GenerativeModel, type GenerativeModelFactory, type InlineImage } from '@/platform/model_client';

/** How long the model may take to answer. */
export const MODEL_TIME_LIMIT_MS = 10_000;

/** The model did not answer in time. */
export class ModelTimeoutError extends Error {
  constructor() {
    super('the model did not answer in time');
    this.name = 'ModelTimeoutError';
  }
}

/** The server sent no model configuration, so the model is not asked. */
export class NoModelConfigurationError extends Error {
  constructor() {
    super('no model configuration');
    this.name = 'NoModelConfigurationError';
  }
}

/** Removes every backquote, then every "json" (anywhere, values included). */
export function cleanModelAnswer(answer: string): string {
  return answer.replace(/`/g, '').replace(/json/g, '');
}

/** Sends the prompt and waits at most `limitMs`; then the request is aborted and the wait fails. */
export async function generateWithin(model: GenerativeModel, prompt: string, limitMs: number, image?: InlineImage): Promise<string | undefined> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Even a client that ignored the signal cannot hold the wait beyond the limit.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ModelTimeoutError());
    }, limitMs);
  });
  try {
    const request = model.generateText(prompt, image ? { signal: controller.signal, image } : { signal: controller.signal });
    request.catch(() => undefined);
    return await Promise.race([request, limit]);
  } catch (e) {
    if (e instanceof ModelTimeoutError || isAbortError(e, controller.signal)) throw new ModelTimeoutError();
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

export interface ModelServiceDeps {
  factory: GenerativeModelFactory;
  /** The key used when the configuration names none (read from the settings when asked). */
  fallbackApiKey: () => string;
  /** The time limit in milliseconds; `MODEL_TIME_LIMIT_MS` unless given. */
  timeLimitMs?: number;
}

export class ModelService {
  readonly timeLimitMs: number;

  constructor(private readonly deps: ModelServiceDeps) {
    this.timeLimitMs = deps.timeLimitMs ?? MODEL_TIME_LIMIT_MS;
  }

  /**
   * The cleaned answer to `prompt` (with `image` beside it, when given) from the model `config`
   * names; undefined when the answer has no text. Fails with NoModelConfigurationError without a
   * configuration, with ModelTimeoutError after the time limit, and with the client's own error
   * otherwise.
   */
  async ask(config: AppConfig | undefined, prompt: string, image?: InlineImage): Promise<string | undefined> {
    if (!config) throw new NoModelConfigurationError();
    const modelName = config.geminiModel ?? DEFAULT_MODEL_NAME;
    const apiKey = config.apiKey ?? this.deps.fallbackApiKey();
    const answer = await generateWithin(this.deps.factory.create(modelName, apiKey), prompt, this.timeLimitMs, image);
    return answer === undefined ? undefined : cleanModelAnswer(answer);
  }
}
