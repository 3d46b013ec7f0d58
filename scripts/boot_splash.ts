/**
 * Puts the splash into the web build's index.html, so a browser paints the logo as soon as the
 * page arrives instead of after the app's first scripts have downloaded and run. React replaces
 * it on its first render with the same picture (the loading splash of src/main.ts), drawn at the
 * same place: a 64 px band left for the navigator's header, then the logo contained in a box of
 * half the portrait width by half the portrait height, centred on white. Run after every web
 * export:
 *
 *   npx tsx scripts/boot_splash.ts dist/index.html
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
/** The picture the splash shows (SplashLogo's). */
export const SPLASH_LOGO = path.join(ROOT, 'assets', 'images', 'logo_black.jpg');
const ROOT_ELEMENT = '<div id="root"></div>';
const MARKER = 'id="boot-splash"';

/** The splash's styles: sizes in viewport units stand for the app's portrait size units. */
const STYLE = `<style id="boot-splash-style">
      #boot-splash { position: absolute; inset: 0; box-sizing: border-box; padding-top: 64px; display: flex; align-items: center; justify-content: center; background: #FFFFFF; }
      #boot-splash img { width: calc(min(100vw, 100vh) / 2); height: calc(max(100vw, 100vh) / 2); object-fit: contain; }
    </style>`;

/** index.html with the splash inside the root element; fails if the page has no empty root element. */
export function withBootSplash(html: string, logo: Buffer): string {
  if (html.includes(MARKER)) return html;
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT} to put the splash in`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the splash styles');
  const picture = `data:image/jpeg;base64,${logo.toString('base64')}`;
  const splash = `<div id="root"><div ${MARKER}><img src="${picture}" alt="Quillmark logo"></div></div>`;
  return html.replace('</head>', `  ${STYLE}\n  </head>`).replace(ROOT_ELEMENT, splash);
}

function main(file: string | undefined): void {
  if (!file) throw new Error('usage: tsx scripts/boot_splash.ts <index.html>');
  writeFileSync(file, withBootSplash(readFileSync(file, 'utf8'), readFileSync(SPLASH_LOGO)));
}

if (require.main === module) main(process.argv[2]);
