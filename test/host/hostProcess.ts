/** Starts test/host/hostProcessMain.ts as a child process and tells what it prints and how it ends. */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Starts the line the host process prints once it listens. */
export const STARTED_MARKER = 'host process started: ';

const MAIN = fileURLToPath(new URL('./hostProcessMain.ts', import.meta.url));
const REPOSITORY_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** A running host process. */
export interface HostProcess {
  origin: string;
  host: string;
  port: number;
  token: string;
  child: ChildProcess;
  /** Everything the process wrote to its output and error streams so far. */
  output(): string;
  /** Null while it runs; its exit code or signal once it ended. */
  exited(): { code: number | null; signal: NodeJS.Signals | null } | null;
  /** The process's peak resident memory so far (VmHWM), in bytes; null where /proc is missing. */
  peakMemoryBytes(): number | null;
  stop(): Promise<void>;
}

/** Starts a host serving `distDirectory`; resolves once it listens. */
export function startHostProcess(distDirectory: string): Promise<HostProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, distDirectory], { cwd: REPOSITORY_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let ended: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  const finished = new Promise<void>((settle) =>
    child.on('exit', (code, signal) => {
      ended = { code, signal };
      settle();
    }),
  );
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((settle, fail) => {
    let firstLine = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (firstLine) return;
      const line = output.split('\n').find((candidate, index, lines) => candidate.startsWith(STARTED_MARKER) && index < lines.length - 1);
      if (!line) return;
      firstLine = line;
      const started = JSON.parse(line.slice(STARTED_MARKER.length)) as { origin: string; windowUrl: string };
      const url = new URL(started.origin);
      settle({
        origin: started.origin,
        host: url.host,
        port: Number(url.port),
        token: new URL(started.windowUrl).hash.replace('#token=', ''),
        child,
        output: () => output,
        exited: () => ended,
        peakMemoryBytes() {
          try {
            const kilobytes = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
            return kilobytes ? Number(kilobytes[1]) * 1024 : null;
          } catch {
            return null;
          }
        },
        async stop() {
          if (!ended) child.kill('SIGTERM');
          await finished;
        },
      });
    });
    void finished.then(() => fail(new Error(`the host process ended before it listened:\n${output}`)));
  });
}
