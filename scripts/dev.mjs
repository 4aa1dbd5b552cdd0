// `npm run dev`: dev-server on 127.0.0.1:8787 and Vite on 127.0.0.1:5173, the app pointed at the former.
// Installs nothing; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const HOST = '127.0.0.1';

/**
 * An unset or blank variable gives the fallback. Anything else must parse as a whole number in
 * range: "80a" becomes NaN and "0" is too low, so both exit with code 2 before any child starts.
 */
function portFromEnv(name, fallback) {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} debe ser un puerto entre 1 y 65535 (valor: "${raw}")`);
    process.exit(2);
  }
  return port;
}

const apiPort = portFromEnv('DEV_SERVER_PORT', 8787);
const appPort = portFromEnv('DEV_APP_PORT', 5173);
const apiUrl = `http://${HOST}:${apiPort}`;
const appUrl = `http://${HOST}:${appPort}`;

for (const name of ['tsx', 'vite']) {
  if (!existsSync(bin(name))) {
    console.error(`Falta node_modules/.bin/${name}: ejecuta primero npm ci`);
    process.exit(2);
  }
}

/**
 * Holds the children still running: `stop` signals them, and the last one to leave lets the script
 * exit.
 */
const children = new Set();
let stopping = false;

function start(label, command, args, env) {
  const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
  children.add(child);
  // The first child to exit unasked takes the other down. Its code 0 is reported as 1, and so is
  // death by signal, where `code` is null.
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${label} terminó (${signal ?? `código ${code}`}); cerrando todo.`);
      stop(code === 0 ? 1 : (code ?? 1));
    } else if (children.size === 0) {
      process.exit(exitCode);
    }
  });
  return child;
}

let exitCode = 0;
/**
 * Only the first call counts, so Ctrl-C keeps code 0 even though the children then exit too.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores SIGTERM does not keep the terminal hostage.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Any HTTP answer counts as ready, even a 401, because `fetch` rejects only when no response
 * arrives. With refused connections, 300 tries 100 ms apart give about 30 seconds.
 */
async function waitFor(url, what) {
  for (let i = 0; i < 300 && !stopping; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  if (!stopping) {
    console.error(`${what} no respondió en ${url}`);
    stop(1);
  }
}

const serverEnv = { ...process.env, DEV_SERVER_PORT: String(apiPort) };
delete serverEnv.DEV_SERVER_TEST_CONTROLS;
start('dev-server', bin('tsx'), ['dev-server/main.ts'], serverEnv);
await waitFor(`${apiUrl}/api/auth/me`, 'dev-server');

// `--strictPort` makes Vite fail on a busy port instead of taking the next one, which would leave
// `appUrl` wrong.
start('Vite', bin('vite'), ['--host', HOST, '--port', String(appPort), '--strictPort'], {
  ...process.env,
  VITE_API_BASE_URL: apiUrl,
});
await waitFor(appUrl, 'Vite');

if (!stopping) console.log(`\nAbrí ${appUrl} — usuario demo@surtiva.pe / demo1234\n`);
