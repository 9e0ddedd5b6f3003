// Whether the demo's port can be opened, asked before the build so a busy port costs no wait.
import { createServer } from 'node:net';

/**
 * Why the port cannot be listened on, as `error.code` ("EADDRINUSE", "EACCES"), or null.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | null>}
 */
function refusal(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(error.code ?? String(error)),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** The one line that says why the demo cannot serve on `port`, naming the setting; or null. */
export async function demoPortProblem(port, host) {
  const code = await refusal(port, host);
  if (code === null) return null;
  return portMessage(port, host, code);
}

/** The same line for a refusal the server itself met (another program took the port meanwhile). */
export function portMessage(port, host, code) {
  const why = code === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${code})`;
  const other = port < 65535 ? port + 1 : 8790;
  return `Port ${port} on ${host} ${why}: set DEMO_PORT to a free one, e.g. DEMO_PORT=${other} npm run demo`;
}
