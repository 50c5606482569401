import { createServer } from 'node:net';

/** Whether nothing listens on `port` of 127.0.0.1 right now. */
export function portFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A port of 127.0.0.1 that nothing listens on, chosen by the system. */
export function anyFreePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/**
 * The port to serve on: `asked` when one was given (taken or not: the caller reports it), else
 * `preferred` when it is free, else any free port.
 */
export async function choosePort({ asked, preferred }) {
  if (asked !== undefined) return { port: Number(asked), chosen: false };
  if (await portFree(preferred)) return { port: preferred, chosen: false };
  return { port: await anyFreePort(), chosen: true };
}

/** Parses a port option; undefined for none, NaN-free or it throws. */
export function portOption(text) {
  if (text === undefined) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}
