import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

/**
 * The Zawgyi detector and converter of the `myanmar-tools` package, which ships its TypeScript
 * sources and data files for a build step of its own: the same step done here, as two modules,
 * "virtual:zawgyi-detector" and "virtual:zawgyi-converter", with the browser's base64 decoding.
 */
export function myanmarTools(): Plugin {
  const root = path.dirname(createRequire(import.meta.url).resolve('myanmar-tools/package.json'));
  const read = (file: string, encoding: BufferEncoding = 'utf8') =>
    readFileSync(path.join(root, file), encoding);
  const sources: Record<string, () => string> = {
    detector: () =>
      read('src/zawgyi_detector.ts')
        .replace('<BASE64_DATA_PLACEHOLDER>', read('resources/zawgyiUnicodeModel.dat', 'base64'))
        // The Node variant of each "@if NODEJS … @endif" pair goes; the browser's stays.
        .replace(/\/\/ @if NODEJS\n[\s\S]*?\/\/ @endif\n/g, ''),
    converter: () =>
      read('src/zawgyi_converter.ts').replace(
        /declare function getAllRules(\w+)\(\): TranslitRule\[\]\[\]; \/\/ PLACEHOLDER/g,
        (_m, name: string) => read(`resources/${name}.js`),
      ),
  };
  const prefix = '\0zawgyi-';
  return {
    name: 'verdalune-myanmar-tools',
    resolveId(id) {
      const match = /^virtual:zawgyi-(detector|converter)$/.exec(id);
      return match ? `${prefix}${match[1]}.ts` : undefined;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const kind = id.slice(prefix.length, -'.ts'.length);
      const source = sources[kind]?.();
      if (source === undefined) return undefined;
      const { code } = await transformWithOxc(source, `zawgyi-${kind}.ts`, { lang: 'ts' });
      return code;
    },
  };
}
