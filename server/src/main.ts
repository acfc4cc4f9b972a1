/*
 * Starts the server process: reads the configuration, builds the app, fills a new data directory,
 * clears uploads no record names, and only then listens. Seeding and sweeping finish before the
 * first request can arrive, so neither competes with one. Stop signals close the app within a time
 * limit, and a failed start closes it too before the process exits with code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { seedOnFirstStart } from './first-start.js';
import { sweepOwnerlessUploads } from './upload-sweep.js';

// A hung connection must not keep a stopping server alive forever.
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config, { logger: { level: config.logLevel } });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Verdalune demo server: ${signal} received, closing.`);
    // Unref'd, so the timer alone does not hold the process open; it fires only if closing is
    // still pending after the grace period.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Verdalune demo server: closing failed:', error);
        process.exit(1);
      },
    );
  };
  // Each handler runs once: a second Ctrl+C meets Node's default action and ends the process at
  // once, while a SIGTERM after a SIGINT is absorbed by `stopping`.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  try {
    const demo = await seedOnFirstStart(app, (line) => console.log(line));
    const swept = await sweepOwnerlessUploads(app.db, config.storageDir, app.now);
    if (swept.length > 0) {
      console.log(`Verdalune demo server: removed ${swept.length} upload(s) no record names.`);
    }
    await app.listen({ host: config.host, port: config.port });
    if (!config.publicUrlFixed) {
      const { port } = app.server.address() as AddressInfo;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      config.publicUrl = `http://${host}:${port}`;
    }
    console.log(`Verdalune demo server: ${config.publicUrl}/app/`);
    console.log(`API: ${config.publicUrl}/api/books   Data: ${config.dataDir}`);
    if (demo) {
      console.log(`Demo reader account (printed only now, at the first start):`);
      console.log(`  e-mail:   ${demo.email}`);
      console.log(`  password: ${demo.password}`);
    }
  } catch (error) {
    // A failure while closing is swallowed so that the original error is the one reported.
    await app.close().catch(() => {});
    throw error;
  }
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) console.error(`Verdalune demo server: ${error.message}`);
  else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('Verdalune demo server: the port is already in use; set PORT to another one.');
  } else console.error('Verdalune demo server: could not start:', error);
  process.exit(1);
});
