/*
 * Builds the HTML, stylesheet and script of the password reset page as strings, with the route
 * paths and the minimum password length filled in once when the module loads. The script shows the
 * form only if the URL fragment holds a token, checks the length and that both entries match, then
 * posts token and password as JSON. The form is hidden again after success or when the server
 * calls the link invalid; after other failures it stays for another try. Script and markup are
 * tied by the element ids, so these must change together.
 */
import { authRoutes, MIN_PASSWORD_LENGTH } from '@hearthline/protocol';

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
<h1>Choose a new password</h1>
<form id="reset-form" hidden>
<label for="password">New password</label>
<input id="password" type="password" autocomplete="new-password" required>
<label for="confirmation">New password again</label>
<input id="confirmation" type="password" autocomplete="new-password" required>
<button type="submit">Save the new password</button>
</form>
<p id="message" role="status"></p>
<noscript><p>This page needs JavaScript to change your password.</p></noscript>
</main>
</body>
</html>
`;

/**
 * The form[hidden] rule is needed because display: flex on the form would otherwise override the
 * browser's own display: none for the hidden attribute: the form would show without a token and
 * remain after a successful reset. The faded button style applies while the script waits for the
 * answer to a save, when it disables the button against a second submit. The #message rule spaces
 * the paragraph that the script writes its notices into.
 */
export const resetPageStyles = `body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d1d1f; background: #f4f4f6; }
main { max-width: 24rem; margin: 0 auto; padding: 2rem 1.25rem; }
h1 { font-size: 1.4rem; margin: 0 0 1.5rem; }
form { display: flex; flex-direction: column; gap: 0.5rem; }
form[hidden] { display: none; }
input { font: inherit; padding: 0.7rem; border: 1px solid #b8b8c0; border-radius: 0.5rem; background: #fff; }
button { font: inherit; margin-top: 1rem; padding: 0.8rem; border: 0; border-radius: 0.5rem; background: #3b5bdb; color: #fff; }
button:disabled { opacity: 0.6; }
#message { margin-top: 1.25rem; }
`;

// The token arrives in the fragment, which browsers never send to a server or in a Referer.
export const resetPageScript = `'use strict';
(() => {
  const form = document.getElementById('reset-form');
  const message = document.getElementById('message');
  const button = form.querySelector('button');
  const token = new URLSearchParams(location.hash.slice(1)).get('token');
  const show = (text) => { message.textContent = text; };

  if (!token) {
    show('This link is not complete. Please open the link from the e-mail again, or ask for a new one in the app.');
    return;
  }
  form.hidden = false;

  const save = async (password) => {
    let response;
    try {
      response = await fetch(${JSON.stringify(authRoutes.completePasswordReset.path)}, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        credentials: 'omit',
        body: JSON.stringify({ token, password }),
      });
    } catch {
      show('The server cannot be reached. Please check your connection and try again.');
      return;
    }
    if (response.ok) {
      form.hidden = true;
      show('Your password has been changed. You can now sign in with the new password.');
      return;
    }
    const body = await response.json().catch(() => ({}));
    if (body.code === 'auth/reset-link-invalid') form.hidden = true;
    show(typeof body.message === 'string' ? body.message : 'The password could not be changed. Please try again.');
  };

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
