// npm run cap -- <command>: the Capacitor CLI, which needs Node.js 22, run beside the Node.js 20 that the tests and
// better-sqlite3 stay on. The Node.js 22 comes pinned, with its checksum, from scripts/cap-node/package-lock.json
// and is installed there on first use; a Node.js 22 or newer already running this script is used as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const toolDir = join(root, 'scripts', 'cap-node');

function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

function capNode() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const binary = join(toolDir, 'node_modules', `node-${process.platform}-${process.arch}`, 'bin', 'node');
  if (!existsSync(binary)) {
    console.log('Installing the Node.js 22 that runs the Capacitor CLI (scripts/cap-node)');
    const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: toolDir,
      stdio: 'inherit',
    });
    if (install.status !== 0) fail('Installing Node.js 22 for the Capacitor CLI failed (see above).');
  }
  if (!existsSync(binary)) {
    fail(
      `No Node.js 22 is packaged for ${process.platform}-${process.arch}: ` +
        'install Node.js 22 or newer and run this command with it.',
    );
  }
  return binary;
}

if (!existsSync(cli)) fail('The Capacitor CLI is missing: run npm ci first.');
const result = spawnSync(capNode(), [cli, ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
