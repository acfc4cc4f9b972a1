import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startDemoServer, type RunningServer } from './demo-server';

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    dataDir: string;
  }
}

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let server: RunningServer | undefined;
let workDir: string | undefined;
let dataDir: string | undefined;

// One build of the app and one seeded demo server for the whole browser suite.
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
  server = await startDemoServer(dataDir, { APP_DIR: appDir });
  project.provide('origin', server.origin);
  project.provide('dataDir', dataDir);
}

export async function teardown() {
  await server?.stop();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
}
