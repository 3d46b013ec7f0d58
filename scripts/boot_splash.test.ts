/** The splash written into the web build's page: node --import tsx --test scripts/boot_splash.test.ts */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withBootSplash } from './boot_splash';

/**
 * Has what withBootSplash looks for, an empty root element and a closing head tag, plus a script
 * after the root to show that what follows stays in place.
 */
const PAGE = '<html><head><title>x</title></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
/**
 * Four bytes are enough, and keep the whole data URI short enough to write out in the pattern
 * below.
 */
const LOGO = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

describe('withBootSplash', () => {
  it('puts the logo inside the root element, where React replaces it, and its styles in the head', () => {
    const html = withBootSplash(PAGE, LOGO);
    assert.match(
      html,
      /<div id="root"><div id="boot-splash"><img src="data:image\/jpeg;base64,\/9j\/2Q==" alt="Quillmark logo"><\/div><\/div><script/,
    );
    assert.match(html, /<style id="boot-splash-style">[^<]*padding-top: 64px[^<]*<\/style>\s*<\/head>/);
  });

  it('leaves a page that already has the splash as it is (a second run)', () => {
    // The first run fills the root element, so a second would throw if the marker were not checked
    // first.
    const once = withBootSplash(PAGE, LOGO);
    assert.equal(withBootSplash(once, LOGO), once);
  });

  // Each page lacks just one of the two, so both errors are reached.
  for (const [what, page] of [
    ['no empty root element', '<html><head></head><body><div id="app"></div></body></html>'],
    ['no head', '<html><body><div id="root"></div></body></html>'],
  ] as const) {
    it(`fails on a page with ${what}`, () => {
      assert.throws(() => withBootSplash(page, LOGO), /index\.html has no/);
    });
  }
});
