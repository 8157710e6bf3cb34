// Exports the browser build of the app against one server origin. Shared by `npm start` and
// the browser journeys, so that both serve exactly what `expo export` makes.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { withFirstPageScript } from '../catalogue/explore/firstPageScript';
import { SHARED_CODE_META } from '../ui/sharedCode.web';

export const projectRoot = path.resolve(__dirname, '..');

export type ExportOptions = {
  /** The HTTPS origin the app will call (app.config.ts reads it into the build). */
  serverOrigin: string;
  /** Where the static files go; emptied by the exporter. */
  outputDir: string;
  /** Keep the exporter's output to show it only when the export fails. */
  quiet?: boolean;
  /** Stops the exporter, e.g. when the caller is interrupted. */
  signal?: AbortSignal;
};

type ExporterRun = { code: number | null; output: string };

function runExporter(outputDir: string, serverOrigin: string, quiet: boolean, signal?: AbortSignal): Promise<ExporterRun> {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectRoot,
    // The Expo CLI would otherwise try to reach its online services and stall on this network.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', KIZO_SERVER_ORIGIN: serverOrigin },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    signal,
  });
  const chunks: Buffer[] = [];
  child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
  child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, output: Buffer.concat(chunks).toString('utf8') }));
  });
}

function bundlesOf(outputDir: string): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/**
 * Whether a bundle's text carries this origin as its `serverOrigin` setting. The manifest is
 * inlined as JSON inside a JavaScript string, so its quotes (and maybe its slashes) are escaped.
 */
export function carriesOrigin(bundle: string, serverOrigin: string): boolean {
  const escaped = serverOrigin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\//g, '\\\\?/');
  return new RegExp(`serverOrigin(?:\\\\?")?\\s*:\\s*\\\\?"${escaped}\\\\?"`).test(bundle);
}

function bundleUsesOrigin(outputDir: string, serverOrigin: string): boolean {
  return bundlesOf(outputDir).some((file) => carriesOrigin(fs.readFileSync(file, 'utf8'), serverOrigin));
}

function tail(text: string, lines: number): string {
  return text.trimEnd().split('\n').slice(-lines).join('\n');
}

/**
 * The page loads the shared file of the lazy pieces only when the first of them needs it, not at
 * start: its script tag becomes a meta tag that `ui/sharedCode.web.ts` reads. Returns the page
 * unchanged when the export made no shared file.
 */
export function deferSharedCode(page: string): string {
  return page.replace(
    /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/,
    (_, address: string) => `<meta name="${SHARED_CODE_META}" content="${address}" />`,
  );
}

export async function exportWeb({ serverOrigin, outputDir, quiet = false, signal }: ExportOptions): Promise<void> {
  const out = path.resolve(projectRoot, outputDir);
  // Metro's cache is keyed by the build settings (metro.config.js), so a build for another
  // origin is transformed afresh; a bundle that still names another origin is a broken cache key.
  const run = await runExporter(out, serverOrigin, quiet, signal);
  if (run.code !== 0) {
    const shown = quiet ? `\n${tail(run.output, 80)}` : '';
    throw new Error(`expo export --platform web failed (exit code ${run.code}).${shown}`);
  }
  if (!fs.existsSync(path.join(out, 'index.html'))) {
    throw new Error(`expo export wrote no index.html into ${out}.`);
  }
  if (!bundleUsesOrigin(out, serverOrigin)) {
    throw new Error(`The exported bundle does not carry the server origin ${serverOrigin}: the bundler's cache key misses a build setting (metro.config.js).`);
  }
  const page = path.join(out, 'index.html');
  fs.writeFileSync(page, withFirstPageScript(deferSharedCode(fs.readFileSync(page, 'utf8')), serverOrigin));
}
