/*
 * Divides the test run into three projects, app, server and e2e, which can also be run by name.
 * Each has its own root, against which its include patterns and setup files are resolved, so the
 * same src pattern finds different tests in app and server. Plugins are loaded for app alone,
 * while server and e2e get longer time limits.
 */
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { myanmarTools } from './app/myanmar-tools-plugin.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact(), myanmarTools()],
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 120000,
        },
      },
      {
        test: {
          name: 'e2e',
          root: './e2e',
          include: ['**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['./global-setup.ts'],
          // Each file has a demo server and data folder of its own, so files run side by side.
          setupFiles: ['./file-server.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
