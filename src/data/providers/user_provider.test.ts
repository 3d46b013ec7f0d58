import { UserLogin } from '@/model/auth';
import { encryptedResponseFromJson } from '@/model/encrypted_response';
import { authServiceFor, memoryStorage } from '@/testing/memory_backends';
import { stubApiServerForFile } from '@/testing/stub_api_server';
import { encryptRecord } from '@/testing/user_records';
import { UnAuthorizedException } from '@/data/base/app_exception';
import { UserRepository } from '@/data/repositories/user_repository';
import { UserProvider } from './user_provider';

const AES_KEY = 'Ident-Test-Key16';

const server = stubApiServerForFile();
let reply: { status: number; body: string } = { status: 200, body: '' };
/** The requests the server saw, in order. */
const received = () => server.requests.map(({ url, authorization, body }) => ({ url, authorization, body }));
beforeEach(() => {
  server.reset();
  reply = { status: 200, body: '' };
  server.answer = () => reply;
});

/** The repository over a provider whose current user (if any) has the given session token. */
async function repositoryWith(sessionToken: string | null): Promise<UserRepository> {
  const record: Record<string, string> =
    sessionToken === null ? {} : { auth_user: encryptRecord(JSON.stringify({ userName: 'QM1', token: sessionToken }), AES_KEY) };
  const storage = await memoryStorage(record);
  return new UserRepository(new UserProvider(authServiceFor(storage, AES_KEY), { host: '127.0.0.1', port: server.port }));
}

const request = new UserLogin({ userName: 'QM123456', password: 'pa ss', token: 'directory-token' });

describe('UserProvider through UserRepository', () => {
  it('login posts userName, password and token in that order, never with a bearer token', async () => {
    const data = encryptRecord('{"userName":"QM123456"}', AES_KEY);
    reply = { status: 200, body: JSON.stringify({ data }) };
    const repository = await repositoryWith('session-of-earlier-user');

    const text = await repository.login(request);

    expect(received()).toEqual([
      {
        url: '/api/Identity/loginmobile',
        authorization: undefined,
        body: '{"userName":"QM123456","password":"pa ss","token":"directory-token"}',
      },
    ]);
    expect(encryptedResponseFromJson(text).data).toBe(data);
  });

  it.each([
    { sessionToken: 'session-of-earlier-user', authorization: 'Bearer session-of-earlier-user' },
    { sessionToken: '', authorization: undefined },
    { sessionToken: null, authorization: undefined },
  ])('verifytoken sends only the token; stored session $sessionToken → $authorization', async ({ sessionToken, authorization }) => {
    reply = { status: 200, body: '{"result":"sucess"}' };
    const repository = await repositoryWith(sessionToken);

    expect(await repository.verifytoken(request)).toBe('{"result":"sucess"}');
    expect(received()).toEqual([{ url: '/api/Identity/verifytoken', authorization, body: '{"token":"directory-token"}' }]);
  });

  it('a refused login reaches the caller as the client exception', async () => {
    reply = { status: 401, body: '{"message":"no"}' };
    const repository = await repositoryWith(null);
    await expect(repository.login(request)).rejects.toEqual(new UnAuthorizedException('{"message":"no"}'));
  });
});

describe('encryptedResponseFromJson', () => {
  it.each(['{"data":5}', '{}', '{"data":null}', '[]', '"text"', 'not json', ''])('%s is not a login reply', (text) => {
    expect(() => encryptedResponseFromJson(text)).toThrow();
  });

  it('reads "data" and writes the one key back', () => {
    const response = encryptedResponseFromJson('{"data":"abc=","other":1}');
    expect(response.toJson()).toEqual({ data: 'abc=' });
  });
});
