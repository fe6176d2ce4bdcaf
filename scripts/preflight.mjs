// What `npm start` and `npm test` check before they build: each problem is told in one
// line, with what to do about it, instead of a stack trace halfway through a build.
import { createServer } from 'node:net';

const MINIMUM_NODE = [20, 19];

/** Ends the process with `message` on one line. */
export function fail(message) {
  console.error(`zenkora: ${message}`);
  process.exit(1);
}

export function checkNode(version = process.versions.node) {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  const [needMajor, needMinor] = MINIMUM_NODE;
  if (major < needMajor || (major === needMajor && minor < needMinor)) {
    fail(
      `Node.js ${version} is too old; Zenkora needs ${needMajor}.${needMinor} or newer (see https://nodejs.org).`,
    );
  }
}

/** Resolves when `port` can be listened on at `host`, rejects with the system's reason otherwise. */
export function probePort(port, host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolvePort()));
  });
}

/** Reads a port from `variable` (or takes `fallback`) and fails when it is not free. */
export async function portFromEnv(variable, fallback) {
  const raw = process.env[variable];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`${variable}=${raw} is not a port number (1-65535).`);
  }
  try {
    await probePort(port);
  } catch (error) {
    const reason =
      error?.code === 'EADDRINUSE'
        ? 'is already in use'
        : `cannot be used (${error?.code ?? error})`;
    fail(
      `Port ${port} on 127.0.0.1 ${reason}; stop what uses it or pick another, e.g. ${variable}=${port + 1}.`,
    );
  }
  return port;
}
