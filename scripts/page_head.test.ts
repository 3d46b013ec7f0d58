/** The favicon and preloads written into the web build's page: node --import tsx --test scripts/page_head.test.ts */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { signInFonts, startChunk, withPageHead } from './page_head';

/**
 * Checks how the page head is completed and how the files to preload are found. withPageHead works
 * on strings alone, so a tiny page is enough for it. startChunk and signInFonts look only at file
 * names, so their tests fill a temporary build folder with empty files and remove it afterwards.
 */
const PAGE = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';
/**
 * The "#" and the quotes must be escaped inside a data URL in an attribute, and the final newline
 * shows that the icon is trimmed.
 */
const ICON = '<svg xmlns="http://www.w3.org/2000/svg"><circle r="1" fill="#E01F26"/></svg>\n';

describe('withPageHead', () => {
  it('writes the favicon into the page and preloads the scripts and the fonts, once', () => {
    const html = withPageHead(PAGE, ICON, ['/_expo/static/js/web/start-0123456789abcdef.js'], ['/assets/a.woff2']);
    // The capture stops at the first double quote, which is the attribute's end because the icon's
    // own quotes are written as %22.
    const icon = /<link id="page-head" rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]+)">/.exec(html);
    assert.equal(decodeURIComponent(icon?.[1] ?? ''), ICON.trim());
    assert.match(
      html,
      /<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/start-0123456789abcdef.js">\s*<link rel="preload" as="font" type="font\/woff2" crossorigin href="\/assets\/a.woff2">\s*<\/head>/,
    );
    // A page that already has the marker comes back unchanged, even with another script to
    // preload, so a second run adds nothing.
    assert.equal(withPageHead(html, ICON, ['/other.js']), html);
  });

  it('fails on a page without a head', () => {
    // Without this error the replacement would find no closing tag and return the page with
    // nothing added.
    assert.throws(() => withPageHead('<html><body></body></html>', ICON, []), /no <\/head>/);
  });
});

describe('startChunk', () => {
  // A string is the path to be returned; a pattern is the message of the expected error. The index
  // file is there to be passed over.
  const cases: [string, string[], string | RegExp][] = [
    ['one start-up chunk', ['index-0123456789abcdef0123.js', 'start-0123456789abcdef0123.js'], '/_expo/static/js/web/start-0123456789abcdef0123.js'],
    ['none', ['index-0123456789abcdef0123.js'], /found 0/],
    ['two', ['start-0123456789abcdef0123.js', 'start-fedcba98765432100123.js'], /found 2/],
  ];
  for (const [what, files, expected] of cases) {
    it(`with ${what}`, () => {
      const dist = mkdtempSync(path.join(tmpdir(), 'qm-head-'));
      try {
        const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
        mkdirSync(scripts, { recursive: true });
        for (const f of files) writeFileSync(path.join(scripts, f), '');
        if (typeof expected === 'string') assert.equal(startChunk(dist), expected);
        else assert.throws(() => startChunk(dist), expected);
      } finally {
        // Runs after a failed assertion too, so no temporary folder stays behind.
        rmSync(dist, { recursive: true, force: true });
      }
    });
  }
});

describe('signInFonts', () => {
  const FONTS = ['Mukta_400Regular', 'MaterialIcons'].map((f) => `${f}.0123abcd.woff2`);
  const LATER = ['Mukta_700Bold', 'OpenSans_400Regular', 'MaterialCommunityIcons'].map((f) => `${f}.0123abcd.woff2`);
  // The first case also checks that the result follows the order of SIGN_IN_FONTS and leaves out
  // the later fonts and the JSON list. The second drops the first font, so the error must name it.
  const cases: [string, string[], string[] | RegExp][] = [
    ['each font once (those the screen does not draw with left to load later)', [...FONTS, ...LATER, 'icon_names.0123abcd.json'], FONTS],
    ['one missing', FONTS.slice(1), /Mukta_400Regular.*found 0/],
  ];
  for (const [what, files, expected] of cases) {
    it(`with ${what}`, () => {
      const dist = mkdtempSync(path.join(tmpdir(), 'qm-head-'));
      try {
        // Must be the same folder as FONTS in page_head.ts, with "assets" twice, or signInFonts
        // would fail on reading the folder.
        const fonts = path.join(dist, 'assets', 'assets', 'fonts', 'web');
        mkdirSync(fonts, { recursive: true });
        for (const f of files) writeFileSync(path.join(fonts, f), '');
        if (Array.isArray(expected))
          assert.deepEqual(
            signInFonts(dist),
            expected.map((f) => `/assets/assets/fonts/web/${f}`),
          );
        else assert.throws(() => signInFonts(dist), expected);
      } finally {
        rmSync(dist, { recursive: true, force: true });
      }
    });
  }
});
