/** Builds what the bench serves: the app into a folder of its own, and the server as `npm start` runs it. */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const BUILD_TIMEOUT_MS = 180_000;

async function step(label: string, command: string, args: string[], cwd: string): Promise<void> {
  try {
    await run(command, args, { cwd, timeout: BUILD_TIMEOUT_MS, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const output = error && typeof error === 'object' && 'stderr' in error ? String(error.stderr).slice(-4000) : '';
    throw new Error(`${label} failed${output ? `:\n${output}` : ''}`);
  }
}

/** Vite's production build of the app into `outDir` (compressed copies included). */
export function buildApp(repoRoot: string, outDir: string): Promise<void> {
  const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');
  return step('app build', vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], path.join(repoRoot, 'app'));
}

/** The server and its contract compiled to JavaScript (`server/dist`), as `npm start` does. */
export function buildServer(repoRoot: string): Promise<void> {
  return step('server build', 'npm', ['run', 'build', '--silent'], path.join(repoRoot, 'server'));
}
