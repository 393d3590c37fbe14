import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// `npm start` builds at the warnings' level before it serves, so a newcomer's first command prints
// the address alone; a warning of the config loader or the bundler would stand before it.
it('the build prints no warnings', { timeout: 120_000 }, () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvo-build-'));
  try {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        encoding: 'utf8',
        env: { ...process.env, ZELVO_HARNESS: '' },
      },
    );
    expect(build.status).toBe(0);
    expect(`${build.stdout}${build.stderr}`).toBe('');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
