/*
 * Runs the push and push-data commands: finds the reader, builds the payload from the arguments
 * and queues it, with an inbox copy on request. Arguments are checked before anything is written,
 * and a bad one throws UsageError. The message is handed over as a database row, so the command
 * needs no connection to the server.
 */
import type { Db } from './db.js';
import { UsageError } from './admin-usage-error.js';
import { NotificationRepository } from './plugins/notifications/repository.js';
import { PushRepository, type PushPayload } from './plugins/push/repository.js';
import { UserRepository } from './plugins/users/repository.js';

export const PUSH_USAGE = `  push <user-id|e-mail> <title> <body> [key=value…] [--inbox]
                                           push a message to the reader's signed-in devices
  push-data <user-id|e-mail> key=value… [--inbox]
                                           push a data-only message (shown by no device)

--inbox also writes a pushed message into the reader's inbox (it needs a title and a body).`;

const KEY = /^[A-Za-z0-9_.-]{1,64}$/;
const MAX_TEXT = 1000;

interface PushContext {
  db: Db;
  now: () => Date;
  out: (line: string) => void;
}

/** `push` and `push-data`: queue a message for the reader's streams, and maybe their inbox. */
export function runPushCommand(
  command: 'push' | 'push-data',
  args: readonly string[],
  { db, now, out }: PushContext,
): number {
  // The flag is taken out before positions are read, so it may stand anywhere, but no title or
  // body can be exactly that text.
  const inbox = args.includes('--inbox');
  const [who, ...rest] = args.filter((arg) => arg !== '--inbox');
  if (who === undefined) throw new UsageError(`"${command}" needs a reader.`);
  const users = new UserRepository(db, now);
  // Digits alone mean an id: "42" looks up account 42, and anything else is tried as an e-mail
  // address.
  const reader = /^\d+$/.test(who) ? users.findById(Number(who)) : users.findByEmail(who);
  if (!reader) throw new UsageError(`No reader "${who}".`);

  let payload: PushPayload;
  if (command === 'push') {
    const [title, body, ...pairs] = rest;
    // A blank title is refused; a body is refused only when the argument is missing.
    if (!title?.trim() || body === undefined) {
      throw new UsageError('"push" needs a title and a body (the body may be "").');
    }
    payload = {
      notification: { title: limited(title, 'The title'), body: limited(body, 'The body') },
      data: dataPairs(pairs),
    };
  } else {
    if (rest.length === 0) throw new UsageError('"push-data" needs at least one key=value pair.');
    payload = { data: dataPairs(rest) };
  }
  const notification = payload.notification;
  // Stricter than the check for push: a blank body can be pushed but not put in the inbox.
  if (inbox && !(notification?.title.trim() && notification.body?.trim())) {
    throw new UsageError('--inbox needs a message with a title and a body.');
  }

  // Both rows are written or neither, so a failing inbox write also takes back the queued message.
  const pushed = db.transaction(() => {
    const id = new PushRepository(db, now).add(reader.id, payload);
    const inboxId =
      inbox && notification
        ? new NotificationRepository(db, now).send(reader.id, {
            title: notification.title,
            body: notification.body ?? '',
          })
        : undefined;
    return { id, inboxId };
  })();
  // Printed after the transaction has committed, so the ids reported belong to stored rows.
  out(
    `Pushed message #${pushed.id} to reader ${reader.id} <${reader.email}>` +
      (pushed.inboxId === undefined ? '.' : `, and notification #${pushed.inboxId} to the inbox.`),
  );
  return 0;
}

function limited(text: string, what: string): string {
  // Exactly 1000 passes. The length counts UTF-16 units, so many emoji count as two.
  if (text.length > MAX_TEXT)
    throw new UsageError(`${what} is longer than ${MAX_TEXT} characters.`);
  return text;
}

/** key=value arguments as flat text pairs; the value runs from the first "=" to the end. */
function dataPairs(args: readonly string[]): Record<string, string> {
  const data: Record<string, string> = {};
  for (const arg of args) {
    // "a=b=c" gives the key "a" and the value "b=c". With no "=", or with one in first place, the
    // key stays empty and fails KEY.
    const split = arg.indexOf('=');
    const key = split > 0 ? arg.slice(0, split) : '';
    if (!KEY.test(key)) {
      throw new UsageError(
        `"${arg}" is not a key=value pair (keys: letters, digits, "_", "-", ".").`,
      );
    }
    // Looks at own properties alone, so a first "toString=x" is not mistaken for a repeat of the
    // inherited name.
    if (Object.hasOwn(data, key)) throw new UsageError(`The key "${key}" is given twice.`);
    data[key] = limited(arg.slice(split + 1), `The value of "${key}"`);
  }
  return data;
}
