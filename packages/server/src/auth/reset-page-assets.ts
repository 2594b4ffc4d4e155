/*
 * Holds the page, stylesheet and script of the password reset as strings, filled in once with
 * route paths and the minimum password length when the module loads. The script takes the token
 * from the address's fragment and asks the server whether it is live before it shows the form.
 * Only a refusal with the code `auth/reset-link-invalid` ends the page at that point; a failed
 * request or another refusal still opens the form, and saving then reports the trouble. On submit
 * it compares length and repetition locally, then posts token and password without cookies, with
 * the button disabled until the answer is in.
 */
import { authRoutes, MIN_PASSWORD_LENGTH } from '@hearthline/protocol';

// Where the app that the same server serves keeps its logo, and its login page's address.
const APP_LOGO_PATH = '/assets/img/logo.svg';
/**
 * Goes unescaped into the page's `href`, so it must stay free of quotes and markup; with its
 * leading slash it resolves against the origin that served the page. The link starts hidden, and
 * the script's `finish` reveals it as it hides the form: when the address has no token, when the
 * server calls the link invalid, and after a successful save. Other failures leave the form open
 * for another try and the link hidden. For example, a save that cannot reach the server shows only
 * a message, while one refused with `auth/reset-link-invalid` replaces the form with this link.
 */
const LOGIN_PATH = '/login';

// The page that a reset mail links to. It works without any app: plain HTML, one stylesheet and
// one script, each from its own route so that the page's policy can forbid every inline script.

export const resetPageHtml = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a new password – Hearthline</title>
<link rel="stylesheet" href="${authRoutes.resetPageStyles.path}">
<script src="${authRoutes.resetPageScript.path}" defer></script>
</head>
<body>
<main>
<a class="home" href="/"><img src="${APP_LOGO_PATH}" alt="" width="72" height="72"><span>Hearthline</span></a>
<section class="card">
<h1>Choose a new password</h1>
<form id="reset-form" hidden>
<label for="password">New password</label>
<input id="password" type="password" autocomplete="new-password" required>
<label for="confirmation">New password again</label>
<input id="confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Save the new password</button>
</form>
<p id="message" role="status"></p>
<p id="to-login" hidden><a href="${LOGIN_PATH}">Go to Log in</a></p>
<noscript><p>This page needs JavaScript to change your password.</p></noscript>
</section>
</main>
</body>
</html>
`;

// The app's own palette (packages/app/src/styles/tokens.css) and its logo above a card.
export const resetPageStyles = `body { margin: 0; font: 16px/1.5 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #2b2623; background: #fbf6ef; }
main { max-width: 24rem; margin: 0 auto; padding: 2rem 1rem; }
.home { display: flex; flex-direction: column; align-items: center; gap: 0.5rem; margin-bottom: 1.5rem; color: #3e3d3b; font-size: 1.25rem; font-weight: 700; text-decoration: none; }
.home img { border-radius: 16px; }
.card { padding: 1.25rem; border-radius: 12px; background: #fff; box-shadow: 0 1px 3px rgb(43 38 35 / 12%); }
h1 { font-size: 1.25rem; margin: 0 0 1rem; }
form { display: flex; flex-direction: column; gap: 0.5rem; }
[hidden] { display: none !important; }
label { color: #6f655c; font-size: 0.875rem; }
input { font: inherit; min-height: 44px; padding: 0 0.75rem; border: 1px solid #e6ddd1; border-radius: 8px; background: #fbf6ef; color: inherit; }
input:focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid #b4491e; outline-offset: 2px; }
button { font: inherit; font-weight: 600; min-height: 44px; margin-top: 1rem; border: 0; border-radius: 22px; background: #b4491e; color: #fff; }
button:active { background: #963a16; }
button:disabled { opacity: 0.45; }
#message { margin: 1rem 0 0; }
#message:empty { display: none; }
#to-login { margin: 1rem 0 0; text-align: center; }
#to-login a { display: inline-flex; align-items: center; min-height: 44px; color: #b4491e; font-weight: 600; }
`;

// The token arrives in the fragment, which browsers never send to a server or in a Referer.
export const resetPageScript = `'use strict';
(() => {
  const form = document.getElementById('reset-form');
  const message = document.getElementById('message');
  const toLogin = document.getElementById('to-login');
  const button = form.querySelector('button');
  const token = new URLSearchParams(location.hash.slice(1)).get('token');
  const show = (text) => { message.textContent = text; };
  // The form goes for good, and the way to the app comes.
  const finish = (text) => {
    form.hidden = true;
    toLogin.hidden = false;
    show(text);
  };
  const post = (route, body) =>
    fetch(route, { method: 'POST', headers: { 'content-type': 'application/json' }, credentials: 'omit', body: JSON.stringify(body) });
  const refusalOf = async (response) => {
    const body = await response.json().catch(() => ({}));
    return { invalid: body.code === 'auth/reset-link-invalid', text: typeof body.message === 'string' ? body.message : 'The password could not be changed. Please try again.' };
  };

  if (!token) {
    finish('This link is not complete. Please open the link from the e-mail again, or ask for a new one in the app.');
    return;
  }

  // A used or expired link says so at once, before a password is typed for nothing.
  const check = async () => {
    show('Checking the link…');
    try {
      const response = await post(${JSON.stringify(authRoutes.checkPasswordReset.path)}, { token });
      if (!response.ok) {
        const refusal = await refusalOf(response);
        if (refusal.invalid) {
          finish(refusal.text);
          return;
        }
      }
    } catch {
      // Unreachable now: the save says so, if it still is.
    }
    show('');
    form.hidden = false;
  };

  const save = async (password) => {
    let response;
    try {
      response = await post(${JSON.stringify(authRoutes.completePasswordReset.path)}, { token, password });
    } catch {
      show('The server cannot be reached. Please check your connection and try again.');
      return;
    }
    if (response.ok) {
      finish('Your password has been changed. You can now sign in with the new password.');
      return;
    }
    const refusal = await refusalOf(response);
    if (refusal.invalid) finish(refusal.text);
    else show(refusal.text);
  };

  void check();

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const password = document.getElementById('password').value;
    if (password.length < ${MIN_PASSWORD_LENGTH}) {
      show('The new password must be at least ${MIN_PASSWORD_LENGTH} characters long.');
      return;
    }
    if (password !== document.getElementById('confirmation').value) {
      show('The two passwords are not the same. Please type the new password twice.');
      return;
    }
    button.disabled = true;
    show('Saving the new password…');
    await save(password);
    button.disabled = false;
  });
})();
`;
