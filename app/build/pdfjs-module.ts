import { build, type Plugin, type Rolldown } from 'vite';

/**
 * pdf.js's worker and its image decoder without WebAssembly are not part of the page's module
 * graph (pdf.js loads them from their own files), so each gets a build of its own, at the same
 * syntax level and with the same polyfills as the page. Their exports stay: where no worker can
 * start, pdf.js imports the worker's file into the page.
 */
export async function buildPdfjsModule(
  entry: string,
  target: string,
  plugins: Plugin[],
): Promise<string> {
  const result = await build({
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins,
    build: {
      write: false,
      target,
      minify: true,
      sourcemap: false,
      // The worker is over a megabyte, as it is meant to be.
      chunkSizeWarningLimit: 4000,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: entry,
        preserveEntrySignatures: 'strict',
        output: { format: 'es' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((output) => output.output).filter((file) => file.type === 'chunk');
  const [worker, ...others] = chunks;
  if (!worker || others.length > 0)
    throw new Error(`${entry} built into ${chunks.length} chunks instead of one`);
  return worker.code;
}
