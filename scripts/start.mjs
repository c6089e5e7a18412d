// `npm start`: the app on its embedded default — simulated controllers in-process and the local
// service stand-in beside it. Prints the address to open.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();

const servicePort = Number(process.env.STANDIN_PORT ?? 8787);
const standInUrl = `http://127.0.0.1:${servicePort}`;
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'service/server.ts'], { PORT: String(servicePort) });
run('npx', ['vite', '--port', process.env.PORT ?? '5173'], { STANDIN_URL: standInUrl });

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
