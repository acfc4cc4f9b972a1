/*
 * Loads the app with deleteBuiltInsAfterChrome80 run ahead of its scripts, then logs whether
 * AbortSignal still has throwIfAborted and reason, and what an aborted signal gives as its reason.
 */
import { it } from 'vitest';
import { appPath, newPhone } from './harness';
import { deleteBuiltInsAfterChrome80 } from './old-engine.e2e';
it('debug', async () => {
  const { context, page } = await newPhone();
  await context.addInitScript(deleteBuiltInsAfterChrome80);
  await page.goto(appPath);
  await page.waitForTimeout(1000);
  console.log('RESULT', await page.evaluate(() => [typeof AbortSignal.prototype.throwIfAborted, 'reason' in AbortSignal.prototype, (() => { const c = new AbortController(); c.abort(new Error('x')); return String(c.signal.reason); })()]));
  await context.close();
});
