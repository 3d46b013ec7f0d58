import Fastify, { type FastifyInstance } from 'fastify';

import { corsAnswer, type CorsPolicy } from '../api/cors';
import { answerPrompt } from './prompts';

export interface ModelStandInOptions {
  apiKey: string;
  /** Model names it answers for. */
  models: readonly string[];
  webOrigins: readonly string[];
  /**
   * Tests only: how generateContent requests are met: answered (the default), refused as an
   * overloaded service would, or left without any answer until the stand-in closes.
   */
  behaviour?: ModelBehaviour;
}

export type ModelBehaviour = 'answering' | 'refusing' | 'silent';

type Status = 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'PAYLOAD_TOO_LARGE' | 'UNAVAILABLE';

/** The hosted service's error shape. */
export function modelError(code: number, message: string, status: Status) {
  return { error: { code, message, status } };
}

const BAD_KEY = modelError(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
const OVERLOADED = modelError(503, 'The model is overloaded. Please try again later.', 'UNAVAILABLE');

const requestSchema = {
  type: 'object',
  required: ['contents'],
  properties: {
    contents: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        required: ['parts'],
        properties: {
          role: { type: 'string', maxLength: 20 },
          parts: {
            type: 'array',
            maxItems: 100,
            items: { type: 'object', properties: { text: { type: 'string', maxLength: 1_000_000 } } },
          },
        },
      },
    },
  },
} as const;

interface GenerateRequest {
  contents: { role?: string; parts: { text?: string }[] }[];
}

/**
 * Stands in for the hosted generative model on loopback: "POST /v1beta/models/<model>:generateContent"
 * with the "x-goog-api-key" header, answering the app's two prompts deterministically.
 */
export function buildModelStandIn(options: ModelStandInOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: 4 * 1024 * 1024,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false } },
  });
  const cors: CorsPolicy = {
    origins: options.webOrigins,
    methods: ['POST', 'OPTIONS'],
    headers: ['content-type', 'x-goog-api-client', 'x-goog-api-key'],
  };
  app.addHook('onRequest', async (request, reply) => {
    const answer = corsAnswer(cors, request.method, request.headers);
    reply.headers(answer.headers);
    if (answer.preflight) return reply.code(204).send();
  });

  app.setErrorHandler((error, _request, reply) => {
    const e = error as { statusCode?: number; message?: string; validation?: unknown };
    if (e.statusCode === 413) return reply.code(413).send(modelError(413, 'Request payload size exceeds the limit.', 'PAYLOAD_TOO_LARGE'));
    const message = e.validation ? `Invalid JSON payload received. ${e.message ?? ''}`.trim() : 'Invalid JSON payload received.';
    return reply.code(400).send(modelError(400, message, 'INVALID_ARGUMENT'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(modelError(404, 'Not found.', 'NOT_FOUND')));

  app.post<{ Params: { '*': string }; Body: GenerateRequest }>(
    '/v1beta/models/*',
    {
      // The key is checked before the body, as the hosted service does.
      preValidation: async (request, reply) => {
        if (request.headers['x-goog-api-key'] !== options.apiKey) return reply.code(400).send(BAD_KEY);
      },
      schema: { body: requestSchema },
    },
    async (request, reply) => {
      if (options.behaviour === 'refusing') return reply.code(503).send(OVERLOADED);
      // No answer at all: the connection stays open until the client gives up or the stand-in closes.
      if (options.behaviour === 'silent') return new Promise<never>(() => undefined);
      const match = /^([A-Za-z0-9._-]+):generateContent$/.exec(request.params['*']);
      if (!match?.[1]) return reply.code(404).send(modelError(404, 'Not found.', 'NOT_FOUND'));
      const model = match[1];
      if (!options.models.includes(model)) {
        return reply
          .code(404)
          .send(modelError(404, `models/${model} is not found for API version v1beta, or is not supported for generateContent.`, 'NOT_FOUND'));
      }
      const contents = request.body.contents;
      const prompt = (contents[contents.length - 1]?.parts ?? []).map((p) => p.text ?? '').join('');
      return {
        candidates: [{ content: { parts: [{ text: answerPrompt(prompt) }], role: 'model' }, finishReason: 'STOP', index: 0 }],
        modelVersion: model,
      };
    },
  );
  return app;
}
