/** A command line the admin tool cannot run: the message is shown with the usage text. */
export class UsageError extends Error {}
