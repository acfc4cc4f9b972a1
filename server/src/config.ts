import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Origins the app is served from besides the server itself: Vite's dev server and the Android WebView. */
const APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'https://localhost',
  'capacitor://localhost',
];

export interface Config {
  host: string;
  port: number;
  /** Holds the database, "storage/" (served under /storage/) and "public/". */
  dataDir: string;
  storageDir: string;
  publicDir: string;
  databaseFile: string;
  /** The built app, served under /app/. */
  appDir: string;
  /**
   * How clients reach this server, without a trailing slash. Full URLs in replies are built from it
   * at request time: when the server listens on port 0 the real address is only known after listen,
   * and main.ts writes it here then.
   */
  publicUrl: string;
  /** True when PUBLIC_URL was given, so the listening address must not overwrite it. */
  publicUrlFixed: boolean;
  /** Cross-origin callers allowed besides the server's own origin (ALLOWED_ORIGINS replaces the defaults). */
  allowedOrigins: string[];
  uploadLimitBytes: number;
  /** Book requests a reader may make in any rolling 30 days, until the administrator sets another. */
  bookRequestLimit: number;
  /** Generate the one large PDF when seeding. */
  seedLarge: boolean;
  logLevel: string;
  /** A session unused for this many days ends. */
  sessionIdleDays: number;
  /** Live sessions an account keeps; a new one beyond this ends the earliest issued. */
  sessionsPerAccount: number;
  /** Login and sign-up attempts allowed in each window, from one address and for one e-mail address; 0 turns the limit off. */
  authLimitPerAddress: number;
  /** Failed logins for one e-mail address from one address (and sign-ups with one e-mail address). */
  authLimitPerAccount: number;
  /** Failed logins for one e-mail address from every address together: stops a guesser with many addresses. */
  authLimitAccountCeiling: number;
  authLimitWindowMs: number;
  /** Unsent bytes a push stream may hold before it is closed (the client resumes from the queue). */
  pushStreamBufferBytes: number;
  /** Open push streams per session and per account; one more closes the oldest. */
  pushStreamsPerSession: number;
  pushStreamsPerAccount: number;
}

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function originOf(url: string, name: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new ConfigError(`${name} must be an absolute URL, got "${url}"`);
  }
}

export function loadConfig(env: Env = process.env): Config {
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const dataDir = path.resolve(env.DATA_DIR?.trim() || path.join(repoRoot, '.data'));
  const appDir = path.resolve(env.APP_DIR?.trim() || path.join(repoRoot, 'app', 'dist'));
  const givenPublicUrl = env.PUBLIC_URL?.trim();
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const publicUrl = (givenPublicUrl || `http://${urlHost}:${port}`).replace(/\/+$/, '');
  originOf(publicUrl, 'PUBLIC_URL');
  const givenOrigins = env.ALLOWED_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean)
    .map((origin) => originOf(origin, 'ALLOWED_ORIGINS'));
  return {
    host,
    port,
    dataDir,
    storageDir: path.join(dataDir, 'storage'),
    publicDir: path.join(dataDir, 'public'),
    databaseFile: path.join(dataDir, 'library.db'),
    appDir,
    publicUrl,
    publicUrlFixed: Boolean(givenPublicUrl),
    allowedOrigins: givenOrigins?.length ? [...new Set(givenOrigins)] : [...APP_ORIGINS],
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_MB', 5, 1, 100) * 1024 * 1024,
    bookRequestLimit: integer(env, 'BOOK_REQUEST_LIMIT', 5, 0, 1000),
    seedLarge: flag(env, 'SEED_LARGE', true),
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 90, 1, 3650),
    sessionsPerAccount: integer(env, 'SESSIONS_PER_ACCOUNT', 20, 1, 1000),
    authLimitPerAddress: integer(env, 'AUTH_LIMIT_PER_ADDRESS', 100, 0, 1_000_000),
    authLimitPerAccount: integer(env, 'AUTH_LIMIT_PER_ACCOUNT', 10, 0, 1_000_000),
    authLimitAccountCeiling: integer(env, 'AUTH_LIMIT_ACCOUNT_CEILING', 100, 0, 1_000_000),
    authLimitWindowMs: integer(env, 'AUTH_LIMIT_WINDOW_MINUTES', 15, 1, 1440) * 60_000,
    pushStreamBufferBytes: integer(env, 'PUSH_STREAM_BUFFER_KB', 1024, 16, 1_048_576) * 1024,
    pushStreamsPerSession: integer(env, 'PUSH_STREAMS_PER_SESSION', 4, 1, 100),
    pushStreamsPerAccount: integer(env, 'PUSH_STREAMS_PER_ACCOUNT', 20, 1, 1000),
  };
}
