/** The directory stand-in's own HTML pages: sign-in, messages and sign-out. */

export function escapeHtml(value: string): string {
  // Works in one pass, so the ampersand of an entity just written is not escaped a second time.
  // Both kinds of quote are covered because signInPage also puts a value inside a quoted
  // attribute.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f3f3f3; margin: 0; }
  main { max-width: 22rem; margin: 3rem auto; background: #fff; padding: 1.5rem 2rem; border-radius: 8px;
         box-shadow: 0 1px 4px rgba(0,0,0,.2); }
  h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
  .sub { color: #666; margin: 0 0 1.25rem; font-size: .9rem; }
  label { display: block; margin: .75rem 0 .25rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .5rem; border: 1px solid #666; border-radius: 4px; font-size: 1rem; }
  button { margin-top: 1.25rem; padding: .6rem 1.2rem; font-size: 1rem; border: 0; border-radius: 4px; cursor: pointer; }
  .primary { background: #e01f26; color: #fff; width: 100%; }
  .secondary { background: none; color: #333; text-decoration: underline; padding: .25rem 0; margin-top: .75rem; }
  [role=alert] { color: #6d0000; background: #fde8e8; padding: .5rem; border-radius: 4px; }
`;

/**
 * Escapes `title` but inserts `body` as it is: each caller must escape the text it builds into the
 * body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * `login` and `error` are plain text that signInPage escapes itself. An empty `login` leaves the
 * field blank, and a missing or empty `error` leaves out the alert.
 */
export interface SignInPage {
  uid: string;
  login: string;
  error?: string;
}

/**
 * Builds two separate forms, so Cancel can be sent while the required fields of the sign-in form
 * are still empty. The cursor starts in the login field, or in the password field when `login` is
 * already filled in.
 */
export function signInPage({ uid, login, error }: SignInPage): string {
  // Encoding keeps the uid a single path segment: "a/b" becomes "a%2Fb" in both form actions.
  const id = encodeURIComponent(uid);
  return page(
    'Sign in - Quillmark',
    `<h1>Sign in</h1>
<p class="sub">Quillmark directory (local stand-in)</p>
${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/interaction/${id}/login">
<label for="login">QMID</label>
<input id="login" name="login" value="${escapeHtml(login)}" autocomplete="username" autocapitalize="characters" required${login ? '' : ' autofocus'}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required${login ? ' autofocus' : ''}>
<button class="primary" type="submit">Sign in</button>
</form>
<form method="post" action="/interaction/${id}/abort">
<button class="secondary" type="submit">Cancel</button>
</form>`,
  );
}

export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

/** The sign-out confirmation; `form` is the provider's own hidden form, submitted by the button. */
export function signOutPage(form: string): string {
  // `form` goes in unescaped because it is markup, so it must come from the provider and not from
  // request text. The buttons stand outside it and reach it by its id, op.logoutForm. Only the
  // first one sends logout=yes; the second submits the same form without it, which leaves the
  // directory session in place.
  return page(
    'Sign out - Quillmark',
    `<h1>Sign out</h1><p>Do you want to sign out of the Quillmark directory?</p>${form}
<button class="primary" type="submit" form="op.logoutForm" name="logout" value="yes">Sign out</button>
<button class="secondary" type="submit" form="op.logoutForm">Stay signed in</button>`,
  );
}
