import { debugLog, errorText } from '../../../framework';
import type { ZawgyiTools } from './zawgyi-tools';

const burmeseLetters = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/;

export function hasBurmese(text: string): boolean {
  return burmeseLetters.test(text);
}

let tools: ZawgyiTools | undefined;
let loading: Promise<void> | undefined;
const waiting = new Set<() => void>();

/**
 * Loads the Zawgyi detector and converter (a chunk of their own, asked for only once Burmese
 * text shows up) and then calls `ready`, unless they are loaded already. A failed load leaves
 * the search on plain Unicode and is tried again next time.
 */
export function whenZawgyiToolsReady(ready: () => void): void {
  if (tools) return;
  waiting.add(ready);
  loading ??= import('./zawgyi-tools')
    .then(({ createZawgyiTools }) => {
      tools = createZawgyiTools();
      const callbacks = [...waiting];
      waiting.clear();
      for (const callback of callbacks) callback();
    })
    .catch((error: unknown) => {
      debugLog('Error loading the Zawgyi converter: ' + errorText(error));
      loading = undefined;
    });
}

/** Whether Burmese text is compared in its full form yet (the converter is loaded). */
export function zawgyiToolsLoaded(): boolean {
  return tools !== undefined;
}

/**
 * The form a name and a search text are compared in: lower case, and Burmese text in Unicode
 * (Zawgyi converted once the converter is loaded) composed to NFC, so the same word typed in
 * either encoding or decomposed matches. Other text is only lower-cased; nothing is trimmed.
 */
export function searchForm(text: string): string {
  if (!hasBurmese(text)) return text.toLowerCase();
  return (tools ? tools.toUnicode(text) : text).normalize('NFC').toLowerCase();
}
