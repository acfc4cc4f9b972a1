import { runAdmin } from './admin-commands.js';
import { ConfigError, loadConfig } from './config.js';
import { openDatabase, runMigrations } from './db.js';
import { allMigrations } from './migrations.js';

// The administrator's tool: works on the same database file as the running server (WAL mode lets
// both use it at once).
try {
  const config = loadConfig();
  const db = openDatabase(config.databaseFile);
  let code: number;
  try {
    runMigrations(db, allMigrations);
    code = runAdmin(process.argv.slice(2), {
      db,
      config,
      now: () => new Date(),
      out: (line) => console.log(line),
      err: (line) => console.error(line),
    });
  } finally {
    db.close();
  }
  process.exitCode = code;
} catch (error) {
  console.error(error instanceof ConfigError ? `Error: ${error.message}` : error);
  process.exitCode = 1;
}
