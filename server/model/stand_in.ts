import Fastify, { type FastifyInstance } from 'fastify';

import { corsAnswer, type CorsPolicy } from '../api/cors';
import { PictureReader } from './picture_reader';
import { answerPrompt, cardPromptText } from './prompts';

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
  /** Reads a picture sent inline with a card prompt; tesseract.js in Node unless given (tests). */
  readPicture?: (picture: Buffer, mimeType: string) => Promise<string>;
}

export type ModelBehaviour = 'answering' | 'refusing' | 'silent';

type Status = 'INVALID_ARGUMENT' | 'NOT_FOUND' | 'PAYLOAD_TOO_LARGE' | 'UNAVAILABLE';

/** The hosted service's error shape. */
export function modelError(code: number, message: string, status: Status) {
  return { error: { code, message, status } };
}

const BAD_KEY = modelError(400, 'API key not valid. Please pass a valid API key.', 'INVALID_ARGUMENT');
const OVERLOADED = modelError(503, 'The model is overloaded. Please try again later.', 'UNAVAILABLE');

/** The hosted service takes inline data up to about 20 MB a request; base64 of it, then. */
const MAX_INLINE_DATA = 28 * 1024 * 1024;
/** The picture types the stand-in reads. */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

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
            items: {
              type: 'object',
              properties: {
                text: { type: 'string', maxLength: 1_000_000 },
                inlineData: {
                  type: 'object',
                  required: ['mimeType', 'data'],
                  properties: { mimeType: { type: 'string', maxLength: 100 }, data: { type: 'string', maxLength: MAX_INLINE_DATA } },
                },
              },
            },
          },
        },
      },
    },
  },
} as const;

interface Part {
  text?: string;
  inlineData?: { mimeType: string; data: string };
}

interface GenerateRequest {
  contents: { role?: string; parts: Part[] }[];
}

/**
 * Stands in for the hosted generative model on loopback: "POST /v1beta/models/<model>:generateContent"
 * with the "x-goog-api-key" header, answering the app's two prompts deterministically. A card
 * prompt with the card's picture inline is answered from the stand-in's own reading of the
 * picture (tesseract.js in Node, English and Arabic, offline).
 */
export function buildModelStandIn(options: ModelStandInOptions): FastifyInstance {
  let reader: PictureReader | null = null;
  const readPicture =
    options.readPicture ??
    ((picture: Buffer) => {
      reader ??= new PictureReader();
      return reader.read(picture);
    });
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_INLINE_DATA + 1024 * 1024,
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
      const parts = contents[contents.length - 1]?.parts ?? [];
      const prompt = parts.map((p) => p.text ?? '').join('');
      const picture = parts.find((p) => p.inlineData)?.inlineData;
      if (picture && !PICTURE_TYPES.includes(picture.mimeType)) {
        return reply.code(400).send(modelError(400, `Unsupported MIME type: ${picture.mimeType}`, 'INVALID_ARGUMENT'));
      }
      let pictureText: string | null = null;
      if (picture && cardPromptText(prompt, null) !== null) {
        // A picture the stand-in cannot read leaves it the recognised text, as a model would.
        pictureText = await readPicture(Buffer.from(picture.data, 'base64'), picture.mimeType).catch(() => null);
      }
      return {
        candidates: [{ content: { parts: [{ text: answerPrompt(prompt, pictureText) }], role: 'model' }, finishReason: 'STOP', index: 0 }],
        modelVersion: model,
      };
    },
  );
  app.addHook('onClose', async () => {
    await reader?.close();
  });
  return app;
}
