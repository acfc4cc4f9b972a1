import { UnsupportedOperationError } from './errors';

// The codes the Capacitor bridge rejects with when a plugin, or one of its methods, does not
// exist on this device (a plugin missing from the APK, a method Android does not offer).
const UNSUPPORTED_CODES: ReadonlySet<string> = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

export function isUnsupportedPluginError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && UNSUPPORTED_CODES.has(code);
}

/**
 * Runs one plugin call of a Capacitor adapter. The bridge's "not on this device" becomes the
 * ports' UnsupportedOperationError; `mapError` turns any other rejection into the port's own
 * named error (return undefined to let it through as it is).
 */
export async function pluginCall<T>(
  operation: string,
  call: () => Promise<T>,
  mapError?: (error: unknown) => Error | undefined,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isUnsupportedPluginError(error)) {
      throw new UnsupportedOperationError(operation, 'this device', { cause: error });
    }
    throw mapError?.(error) ?? error;
  }
}
