/**
 * The launcher over Linking as Android answers (src/testing/native/linking.ts), above all an app
 * that takes the address and never answers: the launch counts as done after its time limit, so the
 * tap that started it, and every tap after, carries on.
 */
import { FakeAndroidLinking } from '@/testing/native/linking';

import { LinkingUrlLauncher } from './linking_url_launcher';

/**
 * Replaces the default limit of 3000 ms, so a launch that never answers ends after 50 ms.
 */
const LIMIT_MS = 50;

let linking: FakeAndroidLinking;
beforeEach(() => {
  // A new fake for each test, so answers, opened addresses and the settings count do not carry
  // over.
  linking = new FakeAndroidLinking().install();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LinkingUrlLauncher on Android', () => {
  it.each([
    { case: 'an app that opens it', answer: 'opens', canLaunch: true, launched: true },
    { case: 'no app for it', answer: 'no app', canLaunch: false, launched: false },
    { case: 'an app that never answers', answer: 'never answers', canLaunch: true, launched: true },
  ] as const)('$case: canLaunch $canLaunch, launch $launched', async ({ answer, canLaunch, launched }) => {
    linking.apps.set('tel', answer);
    const launcher = new LinkingUrlLauncher(LIMIT_MS);
    // A check that runs out of time gives false, so true for the app that never answers means the
    // check itself did answer; only the launch hangs.
    expect(await launcher.canLaunch('tel:+97455501234')).toBe(canLaunch);
    // launch gives false only when opening rejects. Running out of time resolves instead, and so
    // counts as launched.
    expect(await launcher.launch('tel:+97455501234')).toBe(launched);
  });

  it('taps after a launch that never answers each go on: call, mail and website', async () => {
    linking.apps.set('tel', 'never answers');
    const launcher = new LinkingUrlLauncher(LIMIT_MS);
    // All four start before any limit has passed, each with its own timer, so the mail and website
    // launches go out while both calls are still pending.
    const results = await Promise.all([
      launcher.launch('tel:+97455501234'),
      launcher.launch('tel:+97455501234'),
      launcher.launch('mailto:layla@quillmark.example?subject=&body='),
      launcher.launch('https://www.quillmark.example', 'externalApplication'),
    ]);
    expect(results).toEqual([true, true, true, true]);
    // Each launch hands its URI on before its first wait, so the order here is the order of the
    // array above.
    expect(linking.opened).toEqual([
      'tel:+97455501234',
      'tel:+97455501234',
      'mailto:layla@quillmark.example?subject=&body=',
      'https://www.quillmark.example',
    ]);
  });

  it('opens the settings page of the app', async () => {
    expect(await new LinkingUrlLauncher(LIMIT_MS).openSettings()).toBe(true);
    expect(linking.settingsOpened).toBe(1);
  });
});
