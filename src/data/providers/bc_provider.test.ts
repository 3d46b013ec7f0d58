import { BusinessCard } from '@/model/businesscard';
import { BusinessCardRequest } from '@/model/businesscardrequest';
import { RecordFormatError } from '@/model/record_json';
import { stubApiServerForFile } from '@/testing/stub_api_server';
import { FetchDataException, UnAuthorizedException } from '@/data/base/app_exception';
import type { AuthService } from '@/data/services/auth_service';
import { BCRepository } from '@/data/repositories/bc_repository';
import { BCProvider } from './bc_provider';

/** A loopback stand-in for the API server: fixed answers by path, and a record of every request. */
const server = stubApiServerForFile();
const answers = new Map<string, { status: number; body: string }>();
/** The requests the server saw, in order. */
const seen = () => server.requests.map(({ url, ...rest }) => ({ ...rest, path: url }));

beforeEach(() => {
  server.reset();
  answers.clear();
  server.answer = (request) => answers.get(request.url) ?? { status: 404, body: '' };
});

const authService = { currentToken: () => 'token-1' } as unknown as AuthService;
function repository(): BCRepository {
  return new BCRepository(new BCProvider(authService, { host: '127.0.0.1', port: server.port, scheme: 'http', timeoutMs: 5000 }));
}

describe('BCRepository over BCProvider', () => {
  it.each([
    ['getappconfig', '/api/Business/businesscardconfiguration', '[{"geminiModel":"m","apiKey":null}]', [{ geminiModel: 'm', apiKey: null }]],
    [
      'getusercarddata',
      '/api/Business/logeduserbusinesscard',
      '[{"firstName":"Sara"}]',
      [expect.objectContaining({ firstName: 'Sara', lastName: null })],
    ],
    [
      'getexistingcardsbyuserList',
      '/api/Business/businesscardbyqmid',
      '[{"id":3,"name":"N"},{"id":4}]',
      [expect.objectContaining({ id: 3, name: 'N' }), expect.objectContaining({ id: 4, name: null })],
    ],
    ['getexistingcardsbyuserList', '/api/Business/businesscardbyqmid', '[]', []],
  ] as const)('%s GETs %s with the bearer token and parses %s', async (operation, path, body, expected) => {
    answers.set(path, { status: 200, body });
    const result = await (repository()[operation] as () => Promise<unknown[]>)();
    expect(result.map((r) => (r as { toJson(): unknown }).toJson())).toEqual(expected);
    expect(seen()).toEqual([{ method: 'GET', path, authorization: 'Bearer token-1', body: '' }]);
  });

  it.each([
    ['a card with an ID', '{"id":12}', new BusinessCard({ id: 12, name: 'x' })],
    ['a card whose ID is null', '{"id":null}', new BusinessCard({ name: 'x' })],
  ])('deletecard of %s sends the body %s', async (_case, body, card) => {
    answers.set('/api/Business/deletecard', { status: 200, body: 'deleted' });
    await expect(repository().deletecard(card)).resolves.toBe('deleted');
    expect(seen()).toEqual([{ method: 'POST', path: '/api/Business/deletecard', authorization: 'Bearer token-1', body }]);
  });

  it('savecard sends the request record as JSON, with the fixed keys', async () => {
    answers.set('/api/Business/savedocument', { status: 201, body: '' });
    const request = BusinessCardRequest.newCard({
      labels: ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'],
      texts: ['Ali', 'CTO', 'Q', 'a@q.example', '+974', 'q.example', 'Doha'],
      fileContent: 'AAEC',
    });
    await expect(repository().savecard(request)).resolves.toBe('');
    const sent = JSON.parse(seen()[0]!.body) as Record<string, unknown>;
    expect(Object.keys(sent)[0]).toBe('cardId');
    expect(sent).toMatchObject({
      cardId: 0,
      fileName: '',
      fileExt: '.jpg',
      fileUrl: '',
      userName: '',
      txtsix: 'q.example',
      address: 'Doha',
      lblseven: 'Address',
    });
    expect(seen()[0]!.body).toBe(JSON.stringify(request.toJson()));
  });

  it.each([
    ['a wrong type in one card', 200, '[{"id":1},{"id":2,"isFavourite":"true"}]', RecordFormatError],
    ['an object instead of a list', 200, '{"cards":[]}', RecordFormatError],
    ['a body that is not JSON', 200, 'oops', SyntaxError],
    ['an unauthorised answer', 401, 'no', UnAuthorizedException],
    ['a server error', 500, '', FetchDataException],
  ])('the wallet list fails as a whole for %s', async (_case, status, body, type) => {
    answers.set('/api/Business/businesscardbyqmid', { status, body });
    await expect(repository().getexistingcardsbyuserList()).rejects.toBeInstanceOf(type);
  });
});
