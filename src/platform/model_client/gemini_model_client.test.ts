/*
 * Sends real HTTP requests from the Gemini client to a fake model server on this machine, and
 * checks both what the server received and what the caller gets back. The server is shared: a test
 * first sets the next answer with reset(), then makes its call. The last group checks how aborted
 * requests are told from other failures, without a server.
 */
import { installNodeFetch } from '@/testing/node_fetch';
import { FakeModelServer } from '@/testing/fake_model_server';
import { isAbortError } from './abort';
import { GeminiModelFactory } from './gemini_model_client';

const server = new FakeModelServer();
let restore: () => void;

beforeAll(async () => {
  // The client asks the HTTP factory for its fetch at each request, so installing Node's here
  // reaches models created later.
  restore = installNodeFetch();
  await server.start();
});
afterAll(async () => {
  restore();
  await server.stop();
});

function model(name = 'gemini-1.5-flash', key = 'test-key-1') {
  // With a base URL given, the factory does not consult the app's settings.
  return new GeminiModelFactory({ baseUrl: server.baseUrl }).create(name, key);
}

describe('GeminiModelFactory', () => {
  it('posts one user text to generateContent of the named model with the key header, and returns the text', async () => {
    server.reset({ kind: 'text', text: 'hello back' });
    await expect(model('my-model', 'k-123').generateText('Hi there')).resolves.toBe('hello back');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/v1beta/models/my-model:generateContent', apiKey: 'k-123' });
    // The prompt is passed to the SDK as a bare string, which it expands into this user turn. The
    // exact match also shows that no generation or safety settings are sent.
    expect(request?.body).toEqual({ contents: [{ parts: [{ text: 'Hi there' }], role: 'user' }] });
  });

  it('sends a picture as an inline part after the text, in the same user turn', async () => {
    server.reset({ kind: 'text', text: '{}' });
    await model().generateText('Read this card', { image: { mimeType: 'image/jpeg', base64: '/9j/AAAA' } });
    expect(server.requests[0]?.body).toEqual({
      contents: [{ parts: [{ text: 'Read this card' }, { inlineData: { mimeType: 'image/jpeg', data: '/9j/AAAA' } }], role: 'user' }],
    });
  });

  it('gives undefined for an answer without text', async () => {
    server.reset({ kind: 'no-text' });
    await expect(model().generateText('x')).resolves.toBeUndefined();
  });

  it('rejects a refused request once, without retrying', async () => {
    server.reset({ kind: 'status', status: 503 });
    await expect(model().generateText('x')).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });

  it('really cancels the request when the signal aborts, and reports an AbortError', async () => {
    server.reset({ kind: 'hang' });
    const controller = new AbortController();
    const pending = model().generateText('slow', { signal: controller.signal });
    // Aborting sooner could end the call before a request reached the server, leaving nothing to
    // cancel there.
    await server.whenRequested();
    controller.abort();
    // An answer that arrives after all becomes null, which isAbortError turns down, so the test
    // cannot pass on success.
    const error: unknown = await pending.then(
      () => null,
      (e: unknown) => e,
    );
    // Called without the signal, so the error itself has to carry the name AbortError.
    expect(isAbortError(error)).toBe(true);
    // Waits for the server's side: a client that merely dropped its promise would leave the
    // request running there.
    await server.whenAborted();
    expect(server.requests[0]?.aborted).toBe(true);
  });
});

describe('isAbortError', () => {
  // Once its signal has fired, the error is not looked at: even one named "Error" counts as
  // aborted.
  const aborted = new AbortController();
  aborted.abort();
  it.each([
    ['a plain AbortError', Object.assign(new Error('x'), { name: 'AbortError' }), undefined, true],
    ['an error wrapping one', new Error('wrapped', { cause: Object.assign(new Error('y'), { name: 'AbortError' }) }), undefined, true],
    ['any error once the signal fired', new Error('other'), aborted.signal, true],
    ['another error', new Error('other'), new AbortController().signal, false],
    ['a non-error value', 'AbortError', undefined, false],
  ])('%s', (_name, error, signal, expected) => {
    expect(isAbortError(error, signal)).toBe(expected);
  });
});
