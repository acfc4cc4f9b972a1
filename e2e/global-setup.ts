import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildTokenWriter } from './app-probe';
import { startDemoServer, type RunningServer } from './demo-server';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    dataDir: string;
    /** The suite's one build of the app. */
    appDir: string;
    /** The token writer's script (see app-probe.ts), bundled once for every sign-in. */
    tokenWriter: string;
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let server: RunningServer | undefined;
let workDir: string | undefined;
let dataDir: string | undefined;

// One build of the app for the whole browser suite, and one seeded demo server beside the ones
// each test file starts for itself (see file-server.ts).
export async function setup(project: TestProject) {
  // A build folder of the run's own, so concurrent runs never serve each other's chunks.
  workDir = mkdtempSync(path.join(tmpdir(), 'verdalune-e2e-'));
  const appDir = path.join(workDir, 'app');
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'],
    {
      cwd: path.join(repoRoot, 'app'),
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVER_BASE_URL: '' },
    },
  );
  dataDir = path.join(workDir, 'data');
  const [started, tokenWriter] = await Promise.all([
    startDemoServer(dataDir, { APP_DIR: appDir }),
    buildTokenWriter(),
  ]);
  server = started;
  project.provide('origin', server.origin);
  project.provide('dataDir', dataDir);
  project.provide('appDir', appDir);
  project.provide('tokenWriter', tokenWriter);
}

export async function teardown() {
  await server?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
