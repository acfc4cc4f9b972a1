import { build, type Plugin, type Rolldown } from 'vite';

/**
 * pdf.js's worker is not part of the page's module graph (the reader starts it from its own
 * file), so it gets a build of its own, at the same syntax level and with the same polyfills as
 * the page. Its exports stay: where no worker can start, pdf.js imports the file into the page.
 */
export async function buildPdfWorker(
  entry: string,
  target: string,
  plugins: Plugin[],
): Promise<string> {
  const result = await build({
    configFile: false,
    envFile: false,
    logLevel: 'warn',
    plugins,
    build: {
      write: false,
      target,
      minify: true,
      sourcemap: false,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: entry,
        preserveEntrySignatures: 'strict',
        output: { format: 'es', entryFileNames: 'pdf.worker.min.mjs' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  const [worker, ...others] = chunks;
  if (!worker || others.length > 0)
    throw new Error(`the pdf.js worker built into ${chunks.length} chunks instead of one`);
  return worker.code;
}
