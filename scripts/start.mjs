// `npm start`: the demo service and the app's dev server together; prints the address to open.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * Both ports stay strings, as environment values and command-line arguments need them.
 */
const servicePort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const serviceUrl = process.env.VITE_SERVICE_URL ?? `http://localhost:${servicePort}`;

/**
 * With --strictPort, vite exits when its port is taken instead of moving to another, so the
 * printed address cannot point at the wrong one.
 */
const children = [
  spawn(bin('tsx'), ['src/server.ts'], {
    cwd: join(root, 'service'),
    env: { ...process.env, PORT: servicePort },
    stdio: 'inherit',
  }),
  spawn(bin('vite'), ['--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    cwd: join(root, 'app'),
    env: { ...process.env, VITE_SERVICE_URL: serviceUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];

console.log(`\nDemo: open http://localhost:${appPort}/ (service at ${serviceUrl})\n`);

let stopping = false;
/**
 * Killing a child raises its own exit event, which calls this again; the flag keeps the first exit
 * code.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
