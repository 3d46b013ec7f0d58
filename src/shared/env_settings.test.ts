/*
 * Checks how app settings are built from environment variables and validated, from the defaults of
 * an empty environment to the messages for malformed values. It also covers two helpers that work
 * on single values: one splits the sign-in redirect into its parts, the other picks http or https
 * by whether the host is loopback.
 */
import { DEVELOPMENT_DEFAULTS, SettingsError, isLoopbackHost, redirectParts, schemeFor, settingsFromEnv, validateSettings } from './env_settings';

describe('settings', () => {
  it('gives the development defaults when nothing is set', () => {
    expect(settingsFromEnv({})).toEqual(DEVELOPMENT_DEFAULTS);
  });

  it('reads each value from its environment variable', () => {
    // The key has exactly 16 characters, since any other length is rejected.
    const settings = settingsFromEnv({ API_HOST: 'api.quillmark.example', AES_KEY: 'abcdefghijklmnop', MODEL_BASE_URL: 'http://127.0.0.1:5570' });
    expect(settings.apiHost).toBe('api.quillmark.example');
    expect(settings.aesKey).toBe('abcdefghijklmnop');
    expect(settings.modelBaseUrl).toBe('http://127.0.0.1:5570');
  });

  it.each(['never', 'when-needed', 'always'] as const)('reads MODEL_READS_PICTURE=%s', (choice) => {
    expect(settingsFromEnv({ MODEL_READS_PICTURE: choice }).modelReadsPicture).toBe(choice);
  });

  it.each([
    ['AES_KEY', 'short', 'AES_KEY must be exactly 16 ASCII characters'],
    ['API_HOST', 'https://api.example', 'API_HOST must be a host name without scheme or port'],
    ['DIRECTORY_TENANT_ID', 'not-a-guid', 'DIRECTORY_TENANT_ID must be a GUID of 36 characters'],
    ['DIRECTORY_REDIRECT_URI', 'https://x', 'DIRECTORY_REDIRECT_URI must be msauth://com.quillmark.cardholder/<signature hash>'],
    [
      'DIRECTORY_REDIRECT_URI',
      'msauth://com.other.app/aGFzaA%3D%3D',
      'DIRECTORY_REDIRECT_URI must be msauth://com.quillmark.cardholder/<signature hash>',
    ],
    ['PASSWORD_SIGN_IN_ACCOUNT', 'QM12345', 'PASSWORD_SIGN_IN_ACCOUNT must be two letters and six digits'],
    ['MODEL_BASE_URL', 'ftp://x', 'MODEL_BASE_URL must be empty, or an http(s) URL'],
    ['MODEL_FALLBACK_API_KEY', '', 'MODEL_FALLBACK_API_KEY must be a non-empty key without blanks'],
    ['MODEL_READS_PICTURE', 'sometimes', 'MODEL_READS_PICTURE must be never, when-needed, always'],
    ['MODEL_READS_PICTURE', 'Always', 'MODEL_READS_PICTURE must be never, when-needed, always'],
  ])('rejects a malformed %s with a message naming it', (name, value, message) => {
    // Only the named variable is set. A string given to toThrow matches any part of the message,
    // so the heading around the problem is not checked here.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(message);
  });

  // The path keeps its leading slash and its percent escapes undecoded; a bare slash, or a scheme
  // other than msauth, gives null.
  it.each([
    ['msauth://com.quillmark.cardholder/aGFzaA%3D%3D', { scheme: 'msauth', host: 'com.quillmark.cardholder', path: '/aGFzaA%3D%3D' }],
    ['msauth://com.quillmark.cardholder/', null],
    ['https://com.quillmark.cardholder/x', null],
  ])('redirect %s splits into %p (the intent filter is built from it)', (uri, parts) => {
    expect(redirectParts(uri)).toEqual(parts);
  });

  it('reports every problem at once, and missing values by name', () => {
    try {
      validateSettings({ ...DEVELOPMENT_DEFAULTS, aesKey: 'x', emailDomain: undefined });
      // Reached only if validation passes; the catch below then receives this plain Error and the
      // instance check fails the test.
      throw new Error('expected a SettingsError');
    } catch (e) {
      expect(e).toBeInstanceOf(SettingsError);
      // Compared whole, so the heading, the two-space indent and the order of the problems all
      // matter.
      expect((e as Error).message).toBe('Invalid app settings:\n  AES_KEY must be exactly 16 ASCII characters\n  EMAIL_DOMAIN is missing');
    }
  });

  it.each([
    ['127.0.0.1', true, 'http'],
    ['localhost:5560', true, 'http'],
    ['10.0.2.2', true, 'http'],
    ['api.quillmark.example', false, 'https'],
    ['127.0.0.1.evil.example', false, 'https'],
    ['10.0.2.3', false, 'https'],
  ])('%s is loopback: %s, spoken to over %s', (host, loopback, scheme) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(schemeFor(host)).toBe(scheme);
  });
});
