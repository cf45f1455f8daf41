import { build, type Rolldown } from 'vite';

/** Bundles one entry into a single script with Vite's own bundler, leaving the project's settings aside. */
export async function bundle(
  root: string,
  entry: string,
  options: { format: 'iife' | 'es'; minify: boolean; external?: string[] },
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: options.minify,
      lib: { entry, formats: [options.format], name: 'tarnwickBundle', fileName: 'bundle' },
      rolldownOptions: { external: options.external ?? [] },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`bundling ${entry} gave no script`);
  return chunk.code;
}
