'use strict';

const { escapeHtml } = require('./pages');

// The check page the service moved its verifications to: one address per check, named by its
// "apc" token. A stand-in has no mail to send, so the page shows the code it expects.

const STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #fff; color: #0c1014; font: 15px/1.4 system-ui, -apple-system, sans-serif; }
  main { width: 100%; max-width: 360px; margin: 24px; box-sizing: border-box; }
  h1 { margin: 0 0 12px; font-size: 24px; font-weight: 700; }
  p { margin: 0 0 16px; color: #5c6670; }
  label { display: block; margin: 16px 0 4px; font-size: 13px; color: #45505a; }
  input { width: 100%; box-sizing: border-box; padding: 14px 12px; font-size: 16px;
    border: 1px solid #c9ced3; border-radius: 12px; letter-spacing: 2px; }
  button { display: block; width: 100%; margin-top: 20px; padding: 12px; border: 0;
    border-radius: 22px; background: #0064e0; color: #fff; font-size: 15px; font-weight: 600;
    cursor: pointer; }
  .error { margin: 12px 0 0; color: #d0021b; }`;

/** The code entry of one check; `action` is the page's own address, where the code goes. */
function authPlatformPage({ action, code, entered = '', error = '' }) {
  const message = error ? `\n<p class="error" role="alert">${escapeHtml(error)}</p>` : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Check your email</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Check your email</h1>
<p>Enter the 6-digit code we sent to the email address on this account, to confirm it's you.</p>
<p id="code-hint">This is a stand-in: the code is ${escapeHtml(code)}.</p>
<form method="post" action="${escapeHtml(action)}">
<label for="code">Code</label>
<input id="code" name="security_code" inputmode="numeric" autocomplete="one-time-code"
  maxlength="6" value="${escapeHtml(entered)}" autofocus>${message}
<button id="confirm" type="submit">Continue</button>
</form>
</main>
</body>
</html>
`;
}

module.exports = { authPlatformPage };
