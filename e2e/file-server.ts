import { afterAll } from 'vitest';
import { startFileServer, stopFileServer } from './harness';

// Every browser test file talks to a demo server and data folder of its own, so that files can
// run side by side without seeing each other's readers, downloads or messages.
await startFileServer();

afterAll(stopFileServer);
