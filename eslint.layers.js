/**
 * The app's floors, top to bottom. A file may import from its own floor and the floors below it,
 * never from a floor above (lint reports it, and any import cycle). To move a folder to another
 * floor, or to add one, change this list only.
 */
module.exports = [
  { floor: 'shell', paths: ['src/main.ts', 'src/start.ts', 'src/app.tsx'] },
  { floor: 'routes', paths: ['src/routes'] },
  { floor: 'modules', paths: ['src/modules'] },
  { floor: 'data and shared views', paths: ['src/data', 'src/shared_views', 'src/snackbar'] },
  { floor: 'platform', paths: ['src/platform'] },
  { floor: 'framework', paths: ['src/framework'] },
  { floor: 'model, resources and settings', paths: ['src/model', 'src/resources', 'src/config'] },
  // What the app shares with server/: the card text (scripts, digits, words, the card prompt and
  // the reading), the deployment settings, and the sign-in limit's text the stand-in answers with.
  { floor: 'shared with the server', paths: ['src/shared'] },
];

/** What server/ may import from src/ (tests and server/testing aside): src/shared/ alone. */
module.exports.sharedWithServer = ['./shared'];

/** Test helpers: any test may use them, app code never. */
module.exports.testing = 'src/testing';
