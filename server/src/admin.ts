import { runAdminOn } from './admin-commands.js';
import { ConfigError, loadConfig } from './config.js';

// The administrator's tool: works on the same database file as the running server (WAL mode lets
// both use it at once).
try {
  process.exitCode = runAdminOn(loadConfig(), process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (error) {
  console.error(error instanceof ConfigError ? `Error: ${error.message}` : error);
  process.exitCode = 1;
}
