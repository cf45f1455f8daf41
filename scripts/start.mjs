// npm start: build the app, then serve it from the stand-in backend. Unless a backend is named, the build talks
// to this same server, so a PORT of one's own choosing keeps working.
import { spawnSync } from 'node:child_process';

const port = process.env.PORT || '8787';
const env = { ...process.env };
env.TARNWICK_BACKEND_BASE_URL ||= `http://127.0.0.1:${port}`;

const run = (args) => {
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run(['vite', 'build']);
run(['tsx', 'server/main.ts']);
