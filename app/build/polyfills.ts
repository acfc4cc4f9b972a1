import { transformAsync } from '@babel/core';
import compat from 'core-js-compat';
import type { Plugin } from 'vite';

/**
 * The engine the code is written for: our own TypeScript stops at the ES2022 library, and
 * pdf.js's legacy build carries its own polyfills for what came after its targets. What this
 * engine lacks too (iterator helpers, Set methods, base64 of Uint8Array …) is left out: Babel
 * asks for it at every `.map(` or `new Set`, but nothing here calls it.
 */
const WRITTEN_FOR = 'chrome 109';
/** core-js distrusts every Chrome's own structuredClone; pdf.js calls it from Chrome 98 on. */
const ALWAYS_CHECKED = new Set(['web.structured-clone']);

/** core-js itself, and the code that is never built into the page. */
const SKIPPED = /\/node_modules\/core-js\/|\/node_modules\/\.vite\/|\0/;
const SCRIPT = /\.(m?js|cjs|jsx?|tsx?)$/;

/**
 * Adds, to every module of the build (dependencies too), imports of the core-js polyfills for the
 * built-ins it uses that an engine of the floor lacks. They run before the module that needs them
 * and load with its chunk: pdf.js's polyfills come with the reader, not with the first screen.
 * Each polyfill tests for the built-in first, so a current engine keeps its own.
 */
export function polyfillsByUsage(targets: readonly string[], corejsVersion: string): Plugin {
  const writtenFor = new Set(compat({ targets: WRITTEN_FOR }).list);
  // Babel names a feature that has reached the language by its old proposal name too.
  const wanted = (name: string) => {
    const feature = name.replace(/^esnext\./, 'es.');
    return ALWAYS_CHECKED.has(feature) || !writtenFor.has(feature);
  };
  return {
    name: 'verdalune-polyfills',
    apply: 'build',
    // After TypeScript and JSX are compiled away, so Babel sees plain JavaScript.
    enforce: 'post',
    async transform(code, id) {
      const file = id.split('?')[0] ?? id;
      if (!SCRIPT.test(file) || SKIPPED.test(id)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceType: 'unambiguous',
        sourceMaps: false,
        compact: false,
        plugins: [
          [
            'babel-plugin-polyfill-corejs3',
            {
              method: 'usage-global',
              version: corejsVersion,
              targets: targets.join(', '),
              shouldInjectPolyfill: (name: string, needed: boolean) => needed && wanted(name),
            },
          ],
        ],
      });
      // Babel prints every module anew; only the ones that gained a polyfill are replaced.
      if (!result?.code?.includes('core-js/modules/')) return null;
      return { code: result.code, map: null };
    },
  };
}
