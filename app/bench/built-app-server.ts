import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../../e2e/demo-server';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BuiltAppServer {
  origin: string;
  /** Stops the server and removes the build and the data. */
  stop(): Promise<void>;
}

/**
 * A build of the app of the bench's own (so a browser test running meanwhile keeps its files),
 * served by a freshly seeded demo server, in a folder thrown away by `stop`.
 */
export async function serveBuiltApp(label: string): Promise<BuiltAppServer> {
  const work = mkdtempSync(path.join(tmpdir(), `verdalune-${label}-bench-`));
  const dist = path.join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE_URL: '' },
  });
  const server = await startDemoServer(path.join(work, 'data'), { APP_DIR: dist });
  return {
    origin: server.origin,
    stop: async () => {
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
