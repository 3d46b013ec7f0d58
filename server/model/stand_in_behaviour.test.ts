/** The test-only switches of the model stand-in: refusing and silent (off is simply not started). */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildModelStandIn, type ModelBehaviour } from './stand_in';

const KEY = 'test-key';

async function ask(behaviour: ModelBehaviour, waitMs: number): Promise<{ status: number; body: unknown } | 'no answer'> {
  const app = buildModelStandIn({ apiKey: KEY, models: ['gemini-1.5-flash'], webOrigins: [], behaviour });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as { port: number }).port;
  try {
    const request = fetch(`http://127.0.0.1:${port}/v1beta/models/gemini-1.5-flash:generateContent`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-goog-api-key': KEY },
      body: JSON.stringify({ contents: [{ parts: [{ text: 'Hello' }], role: 'user' }] }),
      signal: AbortSignal.timeout(waitMs),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as unknown }));
    return await request.catch(() => 'no answer' as const);
  } finally {
    await app.close();
  }
}

describe('model stand-in switches', () => {
  it('refusing: the hosted service\'s "overloaded" error', async () => {
    assert.deepEqual(await ask('refusing', 2_000), {
      status: 503,
      body: { error: { code: 503, message: 'The model is overloaded. Please try again later.', status: 'UNAVAILABLE' } },
    });
  });

  it('silent: no answer at all', async () => {
    // The handler's promise never settles, so the fetch is aborted after 300 ms.
    assert.equal(await ask('silent', 300), 'no answer');
  });

  it('answering (the default) still answers', async () => {
    const answer = await ask('answering', 2_000);
    assert.equal(answer !== 'no answer' && answer.status, 200);
  });
});
