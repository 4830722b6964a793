// Runs the back-office stub and the app's dev server together, for trying the app by hand.
import { spawn, type ChildProcess } from 'node:child_process';
import { demoCredentialLines } from '../stub/demoUsers.ts';

const children: ChildProcess[] = [];
function run(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

run(process.execPath, ['stub/main.ts', '--port', '8787']);
run(process.execPath, ['node_modules/vite/bin/vite.js', '--port', '5173', '--strictPort']);

setTimeout(() => {
  console.log('\nTolvane: open http://127.0.0.1:5173 (server stub on http://127.0.0.1:8787)');
  console.log(['Usuarios de prueba (usuario / contraseña):', ...demoCredentialLines()].join('\n'), '\n');
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
