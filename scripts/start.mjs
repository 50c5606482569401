// The browser preview: builds the web app when needed and serves it with the fixture API.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { defaultPort, startFixtureServer } from '../fixtures/server.mjs';
import { apiBaseFor, ensureWebBuild } from './lib/app-build.mjs';
import { projectRoot } from './lib/project.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    rebuild: { type: 'boolean', default: false },
    quiet: { type: 'boolean', default: false },
  },
});
const port = Number(values.port ?? process.env.TARVO_FIXTURE_PORT ?? defaultPort);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Not a port: ${values.port}`);
  process.exit(2);
}

try {
  await ensureWebBuild({ outDir: 'dist', apiBase: apiBaseFor(port), force: values.rebuild, say: console.log });
  const server = await startFixtureServer({
    port,
    webRoot: join(projectRoot, 'dist'),
    log: values.quiet ? undefined : (line) => console.log(line),
  });
  console.log(`\nTarvo preview: open ${server.url}`);
  console.log('The certificate is self-signed: accept the browser warning once. Ctrl+C stops the server.\n');
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is in use; pass --port.` : error.message);
  process.exit(1);
}
