import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { GoogleGenAI } from '@google/genai';

import { startTestStack, type TestStack } from '../testing/stack_fixture';
import { CARD_PROMPT_SUFFIX } from '../../src/shared/card_text/card_prompt';
import { OTHER_PROMPT_ANSWER } from './prompts';

describe('model stand-in', () => {
  let stack: TestStack;
  let ai: GoogleGenAI;
  // The body is unknown so that a test can send shapes the client's types do not allow, such as a
  // number as text.
  const generate = (url: string, body: unknown, headers: Record<string, string>) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

  before(async () => {
    stack = await startTestStack();
    // The client needs the stack's address and key, so it can be made only once the stack has
    // started. Its base URL and version lead to the same /v1beta/models/ paths the fetch tests
    // write out.
    ai = new GoogleGenAI({
      apiKey: stack.config.app.fallbackModelApiKey,
      httpOptions: { baseUrl: stack.modelUrl, apiVersion: 'v1beta' },
    });
  });
  after(() => stack.close());

  it('answers the card prompt through the real client with a fenced json object', async () => {
    const response = await ai.models.generateContent({
      model: 'gemini-1.5-flash',
      contents: `Ann Lee Sales Manager Bluewave Corp +1 555 010 2000 ann@bluewave.example www.bluewave.example 9 Bay Road, Perth${CARD_PROMPT_SUFFIX}`,
    });
    // A missing text becomes '', so the next check fails as an assertion and not as a TypeError.
    const text = response.text ?? '';
    assert.ok(text.startsWith('```json\n'));
    assert.deepEqual(JSON.parse(text.replace(/`/g, '').replace(/json/g, '')), {
      person_name: 'Ann Lee',
      designation: 'Sales Manager',
      company_name: 'Bluewave Corp',
      email: 'ann@bluewave.example',
      mobile_number: '+1 555 010 2000',
      website: 'www.bluewave.example',
      address: '9 Bay Road, Perth',
    });
  });

  it('answers the Arabic prompt through the real client', async () => {
    const response = await ai.models.generateContent({
      model: stack.config.server.modelName,
      contents:
        'Layla this is first name , Haddad this is last name , Product Manager this is designation, +971 50 200 0002 this is mobileno convert into arabic   firstname, lastname, designation, mobileno(number should be converted to arabic number) and return converted firstname, lastname, designation, mobileno in json object. dont send any explaination',
    });
    const answer = JSON.parse((response.text ?? '').replace(/`/g, '').replace(/json/g, '')) as Record<string, string>;
    assert.equal(answer.firstname, 'ليلى');
    assert.equal(answer.mobileno, '+٩٧١ ٥٠ ٢٠٠ ٠٠٠٢');
  });

  it('answers other prompts with plain text', async () => {
    const response = await ai.models.generateContent({ model: 'gemini-1.5-flash', contents: 'Hello' });
    assert.equal(response.text, OTHER_PROMPT_ANSWER);
  });

  it("gives the hosted service's error for a wrong key, which the client raises", async () => {
    // Making the client with a wrong key raises nothing; the rejection comes from the call.
    const wrong = new GoogleGenAI({ apiKey: 'wrong-key', httpOptions: { baseUrl: stack.modelUrl, apiVersion: 'v1beta' } });
    await assert.rejects(wrong.models.generateContent({ model: 'gemini-1.5-flash', contents: 'Hello' }), /API key not valid/);
  });

  // Each row has one thing wrong and the rest in order, so the expected status can be put down to
  // that one thing: the unknown model, for example, comes with a key and proper contents.
  const refused: [string, string, unknown, Record<string, string>, number, string][] = [
    ['no key', 'gemini-1.5-flash', { contents: [{ parts: [{ text: 'x' }] }] }, {}, 400, 'INVALID_ARGUMENT'],
    ['an unknown model', 'gemini-ultra-9', { contents: [{ parts: [{ text: 'x' }] }] }, { 'x-goog-api-key': 'KEY' }, 404, 'NOT_FOUND'],
    ['no contents', 'gemini-1.5-flash', {}, { 'x-goog-api-key': 'KEY' }, 400, 'INVALID_ARGUMENT'],
    ['a number as text', 'gemini-1.5-flash', { contents: [{ parts: [{ text: 5 }] }] }, { 'x-goog-api-key': 'KEY' }, 400, 'INVALID_ARGUMENT'],
  ];
  for (const [what, model, body, headers, code, status] of refused) {
    it(`answers ${what} with ${code} ${status}`, async () => {
      // The rows are built while the suite is being defined, before the before hook has set stack,
      // so they can only mark that a key is to be sent. The configured key is read here, once the
      // test runs; a row with no headers sends none.
      const key: Record<string, string> = headers['x-goog-api-key'] ? { 'x-goog-api-key': stack.config.app.fallbackModelApiKey } : {};
      const response = await generate(`${stack.modelUrl}/v1beta/models/${model}:generateContent`, body, key);
      assert.equal(response.status, code);
      // The code is expected twice, as the HTTP status and inside the error body.
      const error = ((await response.json()) as { error: { code: number; status: string } }).error;
      assert.equal(error.code, code);
      assert.equal(error.status, status);
    });
  }

  it("answers the browser client's preflight for the web origin", async () => {
    // No key is sent: a preflight only names the headers the later POST will carry.
    const response = await fetch(`${stack.modelUrl}/v1beta/models/gemini-1.5-flash:generateContent`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-client,x-goog-api-key',
      },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    // The names go out joined by bare commas and must come back with a space after each comma,
    // since the whole string is compared.
    assert.equal(response.headers.get('access-control-allow-headers'), 'content-type, x-goog-api-client, x-goog-api-key');
  });
});
