/*
 * Turns an administrator's command line into changes and listings in the library database. Control
 * runs from `runAdminOn`, which owns the database handle, through `runAdmin`, which filters output
 * and turns known errors into exit codes, to `runCommand`, which checks the arguments and calls
 * the repositories. Bad input is reported by throwing `UsageError` from any depth, so a command
 * returns a number only when it has finished. Exit code 0 means done, 1 a `DonationError`, and 2 a
 * command line that could not be run.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Config } from './config.js';
import { openDatabase, runMigrations, type Db } from './db.js';
import { allMigrations } from './migrations.js';
import { DonationError, DonationRepository } from './plugins/donations/repository.js';
import {
  NotificationRepository,
  type NewNotification,
} from './plugins/notifications/repository.js';
import { SETTING, SettingsRepository } from './plugins/settings/repository.js';
import { UserRepository } from './plugins/users/repository.js';
import { UsageError } from './admin-usage-error.js';
import { printable } from './printable-text.js';
import { PUSH_USAGE, runPushCommand } from './push-admin-commands.js';
import { sessionPolicy, TokenRepository } from './plugins/auth/tokens.js';

/**
 * Printed for help and after each usage error. The push lines come from `PUSH_USAGE`; the other
 * commands are listed by hand, so a new case in `runCommand` needs its line here too.
 */
export const USAGE = `Usage: npm run admin -w server -- <command>

Commands:
  pending                                  list donations waiting for review
  approve <donation-id>                    approve a donation: premium for the plan's days
  reject <donation-id>                     reject a donation
  users                                    list readers with their ids
  notify <user-id|e-mail> <title> <body> [image]
                                           send a notification to one reader
  notify-all <title> <body> [image]        send a notification to every reader
  donation-settings <free-download-limit> <grace-period-days>
                                           set the donation settings the app reads
  request-limit <count>                    set the book requests a reader may make in 30 days
${PUSH_USAGE}
  sessions <user-id|e-mail> [end <session-id>|end all]
                                           list a reader's sessions, or end one or all of them

[image] is a picture path inside the storage folder, e.g. banners/1.svg.`;

/**
 * What a command needs from its caller. `now` is handed to the repositories as their clock, so a
 * caller of `runAdmin` can run commands at a chosen time.
 */
export interface AdminContext {
  db: Db;
  config: Config;
  now: () => Date;
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Accepts one to nine digits and nothing else, so signs, decimals, spaces and a missing argument
 * are refused and the result stays an exact integer. With `min` 1, "007" gives 7, while "0" throws
 * "must be a whole number of at least 1".
 */
const wholeNumber = (text: string | undefined, what: string, min = 0): number => {
  if (text === undefined || !/^\d{1,9}$/.test(text) || Number(text) < min) {
    throw new UsageError(`${what} must be a whole number${min > 0 ? ` of at least ${min}` : ''}.`);
  }
  return Number(text);
};

/**
 * Opens the library database of `config` (brought up to date first), runs one command on it and
 * closes it again: the command line's way, and the browser tests' in their own process.
 */
export function runAdminOn(
  config: Config,
  args: readonly string[],
  io: Pick<AdminContext, 'out' | 'err'>,
): number {
  // Opened before the `try`: if opening fails there is no handle for `finally` to close.
  const db = openDatabase(config.databaseFile);
  try {
    runMigrations(db, allMigrations);
    return runAdmin(args, { db, config, now: () => new Date(), ...io });
  } finally {
    db.close();
  }
}

/** Runs one administrator command against the library database; returns the process exit code. */
export function runAdmin(args: readonly string[], given: AdminContext): number {
  // Everything printed may hold what readers sent: names, e-mail addresses, file names.
  const context: AdminContext = {
    ...given,
    // Commands receive this wrapped `out`, so a new command gets the filtering without calling
    // `printable` itself.
    out: (line) => given.out(printable(line)),
    err: (line) => given.err(printable(line)),
  };
  try {
    return runCommand(args, context);
  } catch (error) {
    if (error instanceof UsageError) {
      context.err(`Error: ${error.message}`);
      context.err('');
      context.err(USAGE);
      return 2;
    }
    // The command line was well formed but the donation step refused it, so the message appears
    // without the usage text.
    if (error instanceof DonationError) {
      context.err(`Error: ${error.message}`);
      return 1;
    }
    // Unexpected errors keep their stack and go to the caller; under `runAdminOn` the database is
    // still closed on the way.
    throw error;
  }
}

function runCommand(args: readonly string[], { db, config, now, out }: AdminContext): number {
  const [command, ...rest] = args;
  const donations = new DonationRepository(db, now);
  const notifications = new NotificationRepository(db, now);
  const users = new UserRepository(db, now);
  const settings = new SettingsRepository(db);
  // Counts the arguments after the command name. `expect(3, 1)` accepts three or four, and
  // otherwise reports "takes 3–4 argument(s)".
  const expect = (count: number, optional = 0) => {
    if (rest.length < count || rest.length > count + optional) {
      throw new UsageError(
        `"${command}" takes ${count}${optional ? `–${count + optional}` : ''} argument(s).`,
      );
    }
  };
  const notification = (title?: string, body?: string, image?: string): NewNotification => {
    // The argument count alone would let through a quoted blank such as " ", so the text is
    // checked as well; it is passed on untrimmed.
    if (!title?.trim() || !body?.trim())
      throw new UsageError('A notification needs a title and a body.');
    return { title, body, image: image === undefined ? null : storagePicture(config, image) };
  };

  switch (command) {
    case 'pending': {
      expect(0);
      const pending = donations.pending();
      if (pending.length === 0) out('No donations are waiting for review.');
      for (const d of pending) {
        const plan = d.plan_name
          ? `${d.plan_name} (${d.price_mmk} Ks, ${d.duration_days} days)`
          : `plan ${d.donation_plan_id} (missing)`;
        // `JSON.stringify` puts the reader's file name in quotes and escapes line breaks and
        // quotes inside it, so the name cannot pass for other fields of the line.
        out(
          `#${d.id}  reader ${d.user_id} <${d.email}>  ${plan}  payment method ${d.payment_method_id}  sent ${d.created_at}  screenshot storage/${d.screenshot}${d.screenshot_name === null ? '' : ` sent as ${JSON.stringify(d.screenshot_name)}`}`,
        );
      }
      return 0;
    }
    case 'approve': {
      expect(1);
      const donation = donations.approve(wholeNumber(rest[0], 'The donation id', 1));
      // The message gives the end of the reader's premium time as a whole, which can differ from
      // this donation's own `expires_at`; that date is the fallback when there is none.
      const until = donations.premiumUntil(donation.user_id) ?? donation.expires_at;
      notifications.send(donation.user_id, {
        title: 'Donation approved',
        body: `Thank you for your donation! You are a Premium reader until ${until?.slice(0, 10)}.`,
      });
      out(
        `Approved donation #${donation.id}: reader ${donation.user_id} is premium from ${donation.starts_at} until ${donation.expires_at}.`,
      );
      return 0;
    }
    case 'reject': {
      expect(1);
      const donation = donations.reject(wholeNumber(rest[0], 'The donation id', 1));
      notifications.send(donation.user_id, {
        title: 'Donation not approved',
        body: 'We could not confirm your donation. Please contact the library if you think this is a mistake.',
      });
      out(`Rejected donation #${donation.id}.`);
      return 0;
    }
    case 'users': {
      expect(0);
      const rows = users.list();
      if (rows.length === 0) out('No readers yet.');
      for (const row of rows) out(`${row.id}  ${row.email}  ${row.name}`);
      return 0;
    }
    case 'notify': {
      expect(3, 1);
      const [who, title, body, image] = rest as [string, string, string, string | undefined];
      // An argument made up of digits alone is looked up as an id, anything else as an e-mail
      // address.
      const reader = /^\d+$/.test(who) ? users.findById(Number(who)) : users.findByEmail(who);
      if (!reader) throw new UsageError(`No reader "${who}".`);
      // `notification(...)` is evaluated before `send` is called, so a blank title or an unknown
      // picture stops the command with nothing sent.
      const id = notifications.send(reader.id, notification(title, body, image));
      out(`Sent notification #${id} to reader ${reader.id} <${reader.email}>.`);
      return 0;
    }
    case 'notify-all': {
      expect(2, 1);
      const [title, body, image] = rest as [string, string, string | undefined];
      const count = notifications.sendToAll(notification(title, body, image));
      out(`Sent the notification to ${count} reader(s).`);
      return 0;
    }
    case 'donation-settings': {
      expect(2);
      const limit = wholeNumber(rest[0], 'The free download limit', 1);
      const grace = wholeNumber(rest[1], 'The grace period', 0);
      // Both numbers are validated above, then written in one transaction, so the new limit is
      // never stored without the new grace period. `db.transaction` returns a function, which the
      // trailing `()` runs.
      db.transaction(() => {
        settings.set(SETTING.freeDownloadLimit, limit);
        settings.set(SETTING.gracePeriodDays, grace);
      })();
      out(`Donation settings: free_user_download_limit ${limit}, grace_period_days ${grace}.`);
      return 0;
    }
    case 'request-limit': {
      expect(1);
      const limit = wholeNumber(rest[0], 'The request limit', 0);
      settings.set(SETTING.bookRequestLimit, limit);
      out(`Book request limit: ${limit} per reader in 30 days.`);
      return 0;
    }
    case 'push':
    case 'push-data':
      return runPushCommand(command, rest, { db, now, out });
    case 'sessions':
      return sessionsCommand(rest, { db, config, now, out });
    case undefined:
    case 'help':
    case '--help':
      out(USAGE);
      // A missing command prints the same text as help but counts as a usage error for calling
      // scripts.
      return command === undefined ? 2 : 0;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

/** A picture already under storage/, named by its relative path; nothing outside can be named. */
function storagePicture(config: Config, image: string): string {
  // Leading slashes go first so that the `storage/` prefix can match: "/storage/banners/1.svg"
  // becomes "banners/1.svg".
  const normalised = image.replace(/^\/+/, '').replace(/^storage\//, '');
  const root = path.resolve(config.storageDir);
  const full = path.resolve(root, normalised);
  // The separator matters: without it, a sibling folder such as "storage-old" would share the
  // prefix and pass. It also refuses the storage folder itself.
  if (!full.startsWith(root + path.sep) || !existsSync(full)) {
    throw new UsageError(`No picture "${image}" in ${config.storageDir}.`);
  }
  // Returned with forward slashes on every platform, since Windows paths use backslashes.
  return path.relative(root, full).split(path.sep).join('/');
}

/** "sessions <reader>" lists the reader's live sessions; "… end <id>" or "… end all" ends them. */
function sessionsCommand(
  args: readonly string[],
  { db, config, now, out }: Omit<AdminContext, 'err'>,
): number {
  const [who, action, which] = args;
  if (who === undefined || args.length > 3 || (action !== undefined && action !== 'end')) {
    throw new UsageError(
      '"sessions" takes a reader, then optionally "end <session-id>" or "end all".',
    );
  }
  const users = new UserRepository(db, now);
  const reader = /^\d+$/.test(who) ? users.findById(Number(who)) : users.findByEmail(who);
  if (!reader) throw new UsageError(`No reader "${who}".`);
  // Uses the same `sessionPolicy(config)` as the server does in `buildApp`, so both apply the same
  // session settings.
  const tokens = new TokenRepository(db, now, sessionPolicy(config));
  if (action === undefined) {
    const sessions = tokens.listFor(reader.id);
    out(`Reader ${reader.id} <${reader.email}> has ${sessions.length} live session(s).`);
    for (const s of sessions) {
      out(`#${s.id}  signed in ${s.created_at}  last used ${s.last_used_at}  ends ${s.expires_at}`);
    }
    return 0;
  }
  if (which === 'all') {
    tokens.revokeAll(reader.id);
    out(`Ended every session of reader ${reader.id} <${reader.email}>.`);
    return 0;
  }
  // "end" with nothing after it arrives here as undefined and is refused by `wholeNumber`.
  const id = wholeNumber(which, 'The session id', 1);
  // The reader's id goes along with the session id, and a false result becomes a usage error
  // instead of a success line.
  if (!tokens.end(reader.id, id))
    throw new UsageError(`Reader ${reader.id} has no session #${id}.`);
  out(`Ended session #${id} of reader ${reader.id} <${reader.email}>.`);
  return 0;
}
