// Runs the back-office stub and the app's dev server together, for trying the app by hand.
// The ports come from STUB_PORT and APP_PORT (8787 and 5173 unless set); see scripts/startSettings.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { demoCredentialLines } from '../stub/demoUsers.ts';
import { portsInsteadOf, portTakenLine, startSettings, type StartSettings } from './startSettings.ts';

function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

/** Whether a server could listen on the port of 127.0.0.1 now. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

let settings: StartSettings;
try {
  settings = startSettings(process.env);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { stubPort, appPort, stubUrl, appUrl, appEnv } = settings;
/** The nearest port to offer instead of a taken one: free now if one is, and never the other setting's. */
async function suggestionFor(port: number, other: number): Promise<number> {
  const candidates = portsInsteadOf(port, other);
  for (const candidate of candidates) if (await portFree(candidate)) return candidate;
  return candidates[0];
}

for (const [name, port, other] of [['STUB_PORT', stubPort, appPort], ['APP_PORT', appPort, stubPort]] as const) {
  if (!(await portFree(port))) fail(portTakenLine(name, port, await suggestionFor(port, other)));
}

const children: ChildProcess[] = [];
function run(command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run(process.execPath, ['stub/main.ts', '--port', String(stubPort)], process.env);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'], { ...process.env, ...appEnv });

setTimeout(() => {
  console.log(`\nTolvane: open ${appUrl} (server stub and map tiles on ${stubUrl})`);
  console.log(['Usuarios de prueba (usuario / contraseña):', ...demoCredentialLines()].join('\n'), '\n');
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
