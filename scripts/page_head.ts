/**
 * Completes the head of the web build's index.html: the favicon, written into the page so that no
 * request asks for it, a preload of the start-up chunk (src/start.ts), which the first script
 * would otherwise only ask for once it has arrived and run, a round trip later, and preloads of the
 * fonts the sign-in screen draws with, so they arrive with the scripts and the screen paints in
 * them (they are small: scripts/make_web_fonts.ts). Run after every web export:
 *
 *   npx tsx scripts/page_head.ts dist
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
export const FAVICON = path.join(ROOT, 'assets', 'images', 'favicon.svg');
/** Where the bundler writes the scripts, under the build folder and under the site root alike. */
const SCRIPTS = '_expo/static/js/web';
/** The start-up chunk, as the bundler names it after src/start.ts. */
const START_CHUNK = /^start-[0-9a-f]{16,}\.js$/;
const MARKER = 'id="page-head"';
/** Where the export puts the web fonts (assets/fonts/web), under the build folder and the site root alike. */
const FONTS = 'assets/assets/fonts/web';
/**
 * The fonts the sign-in screen draws with: its text font and the icons of its fields. The others
 * load with the start-up code, after the scripts the screen needs; preloaded, they would share
 * a slow link with those scripts.
 */
export const SIGN_IN_FONTS = ['Mukta_400Regular', 'MaterialIcons'] as const;

/** index.html with the favicon link, the script preloads and the font preloads at the end of its head. */
export function withPageHead(html: string, favicon: string, preloads: string[], fonts: string[] = []): string {
  if (html.includes(MARKER)) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the favicon and preloads');
  const icon = `<link ${MARKER} rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(favicon.trim())}">`;
  const links = preloads.map((href) => `<link rel="preload" as="script" href="${href}">`);
  // A font is fetched in CORS mode: a preload without crossorigin would not be the one used.
  const fontLinks = fonts.map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`);
  return html.replace('</head>', `  ${[icon, ...links, ...fontLinks].join('\n    ')}\n  </head>`);
}

/** The site paths of the sign-in screen's fonts in a web build; fails unless each is there once. */
export function signInFonts(dist: string): string[] {
  const files = readdirSync(path.join(dist, FONTS));
  return SIGN_IN_FONTS.map((font) => {
    const found = files.filter((f) => f.startsWith(`${font}.`) && f.endsWith('.woff2'));
    if (found.length !== 1) throw new Error(`expected one ${font} font (${font}.<hash>.woff2) in ${FONTS}, found ${found.length}`);
    return `/${FONTS}/${found[0]}`;
  });
}

/** The site path of the start-up chunk in a web build; fails unless there is exactly one. */
export function startChunk(dist: string): string {
  const found = readdirSync(path.join(dist, SCRIPTS)).filter((f) => START_CHUNK.test(f));
  if (found.length !== 1) throw new Error(`expected one start-up chunk (start-<hash>.js) in ${SCRIPTS}, found ${found.length}`);
  return `/${SCRIPTS}/${found[0]}`;
}

function main(dist: string | undefined): void {
  if (!dist) throw new Error('usage: tsx scripts/page_head.ts <web build folder>');
  const page = path.join(dist, 'index.html');
  writeFileSync(page, withPageHead(readFileSync(page, 'utf8'), readFileSync(FAVICON, 'utf8'), [startChunk(dist)], signInFonts(dist)));
}

if (require.main === module) main(process.argv[2]);
