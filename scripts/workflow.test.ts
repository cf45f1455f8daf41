/*
 * Ties the release workflow to the README by text alone, without running either. Commands are
 * pulled out of the workflow's YAML and the README's sh blocks by pattern, then compared, so
 * renaming an npm script in one place alone fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The commands of the workflow's run steps, one-line ones and those of a block alike. */
function workflowCommands(workflow: string): string[] {
  const commands: string[] = [];
  let block: number | undefined;
  for (const line of workflow.split('\n')) {
    const indent = line.length - line.trimStart().length;
    // With `run: |` indented by 8, block is 8: deeper lines and blank ones belong to it. The first
    // line at 8 or less ends the block and is then tested as a possible run step itself.
    if (block !== undefined && (line.trim() === '' || indent > block)) {
      commands.push(line.trim());
      continue;
    }
    block = undefined;
    const run = /^(\s*)(?:- )?run: (.*)$/.exec(line);
    if (run?.[2] === '|') block = run[1]?.length ?? 0;
    else if (run?.[2]) commands.push(run[2].trim());
  }
  return commands.filter((command) => command !== '');
}

/** The npm commands in the README's sh blocks. */
function readmeCommands(readme: string): Set<string> {
  const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((match) => match[1] ?? '');
  // Continued lines are joined before the split, so `A=1 npm ci && npm test # note` gives `npm ci`
  // and `npm test`.
  return new Set(
    blocks
      .join('\n')
      .replace(/\\\n/g, ' ')
      .split(/\n|&&/)
      .map((line) =>
        line
          .replace(/#.*$/, '')
          .replace(/^(\s*[A-Z_]+=\S*\s+)*/, '')
          .trim(),
      )
      .filter((line) => line.startsWith('npm ')),
  );
}

describe('the release workflow', () => {
  const workflow = read('.github/workflows/android.yml');
  const commands = workflowCommands(workflow);

  it('runs the README’s commands: install, test, release', () => {
    const readme = readmeCommands(read('README.md'));
    const npm = commands.filter((command) => command.startsWith('npm '));
    expect(npm).toEqual(['npm ci', 'npm test', 'npm run android:release -- --apk']);
    // Comparing the leftovers with an empty list makes a failure name the commands the README
    // lacks.
    expect(npm.filter((command) => !readme.has(command))).toEqual([]);
  });

  it('sets up JDK 21 and the SDK, checks 16 KB alignment and keeps the bundle', () => {
    expect(workflow).toMatch(/java-version: '21'/);
    expect(workflow).toContain('android-actions/setup-android');
    expect(commands.some((command) => command.includes('zipalign" -c -P 16'))).toBe(true);
    expect(workflow).toMatch(/upload-artifact[\s\S]*app-release\.aab/);
  });
});
