/*
 * Builds the dev server from environment options, starts it listening, prints its address and the
 * demo login, and closes it on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { optionsFromEnv } from './options';
import { DEMO_LOGINS } from './seed';

const server = await buildServer(optionsFromEnv());
const url = await server.listen();
console.log(`dev-server escuchando en ${url}`);
console.log(`Usuario demo: ${DEMO_LOGINS.demo.email} / ${DEMO_LOGINS.demo.password}`);
if (server.options.testControls) console.log(`Controles de prueba activos en ${url}/__test__/`);

/**
 * Set by the first signal, so a second Ctrl+C does not start another close.
 */
let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
