/*
 * Serves the endpoints that list, save and delete business cards, plus one that hands the app its
 * model configuration. The session pre-handler sets `request.qmid` before a handler runs, and the
 * handlers pass that value to the card store with each call. Saved bodies go through a base64
 * check and a mapping to a card before they are stored.
 */
import type { FastifyInstance } from 'fastify';

import type { AppSettings } from '../../src/shared/env_settings';
import { deleteCard, insertCard, listCards, listUserCards, updateCard, type CardOrder } from '../db/cards';
import type { Db } from '../db/database';
import { cardFromSaveBody, isStandardBase64 } from './card_mapping';
import { ApiError } from './errors';
import { deleteCardBodySchema, saveCardBodySchema, type DeleteCardBody, type SaveCardBody } from './schemas';
import { requireSession } from './session_auth';

export interface BusinessDeps {
  db: Db;
  settings: AppSettings;
  modelName: string;
  /** Tests only: list the newest card last, as other servers do (default newest first). */
  cardOrder?: CardOrder;
}

/** The card endpoints; each needs a session, and the user is known from its token only. */
export function registerBusinessRoutes(app: FastifyInstance, deps: BusinessDeps): void {
  const { db } = deps;

  // The hook binds only to routes registered on this `scope`; one added on `app` directly would
  // run without the session check.
  app.register(async (scope) => {
    scope.addHook('preHandler', requireSession(db));

    scope.get('/api/Business/businesscardconfiguration', async () => [{ geminiModel: deps.modelName, apiKey: deps.settings.fallbackModelApiKey }]);

    scope.get('/api/Business/logeduserbusinesscard', async (request) => listUserCards(db, request.qmid));

    // Newest card first, unless a test asks otherwise.
    scope.get('/api/Business/businesscardbyqmid', async (request) => listCards(db, request.qmid, deps.cardOrder));

    scope.post<{ Body: DeleteCardBody }>('/api/Business/deletecard', { schema: { body: deleteCardBodySchema } }, async (request) => {
      const { id } = request.body;
      // A null id short-circuits before the store is called; a false result from `deleteCard` gets
      // the same answer.
      if (id === null || !deleteCard(db, request.qmid, id)) throw new ApiError('cardNotFound');
      return { result: 'success', id };
    });

    scope.post<{ Body: SaveCardBody }>('/api/Business/savedocument', { schema: { body: saveCardBodySchema } }, async (request) => {
      const body = request.body;
      // Checked here because `cardFromSaveBody` copies `fileContent` as it is. Null counts as
      // empty and passes; "QUI=" passes, while "QUI" fails, its length not being a multiple of 4.
      if (!isStandardBase64(body.fileContent ?? '')) {
        throw new ApiError('invalidRequest', 'fileContent must be standard base64');
      }
      const card = cardFromSaveBody(body);
      // Id 0 means a new card, so the answer carries the id from `insertCard`; any other id is an
      // update.
      if (body.cardId === 0) return { result: 'success', id: insertCard(db, request.qmid, card) };
      if (!updateCard(db, request.qmid, body.cardId, card)) throw new ApiError('cardNotFound');
      return { result: 'success', id: body.cardId };
    });
  });
}
