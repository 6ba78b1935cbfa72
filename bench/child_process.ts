import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** A benchmark's helper process (a TypeScript file beside this one) and its messages. */
export interface Child {
  readonly port: number;
  /** Sends a message and resolves with the next one back. */
  ask<T>(message: unknown): Promise<T>;
  tell(message: unknown): void;
  stop(): void;
}

export async function startChild(file: string): Promise<Child> {
  const child: ChildProcess = fork(fileURLToPath(new URL(file, import.meta.url)), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: 'inherit',
  });
  const next = <T>() =>
    new Promise<T>((resolve) => child.once('message', (message) => resolve(message as T)));
  const { port } = await next<{ port: number }>();
  return {
    port,
    ask: <T>(message: unknown) => {
      const answer = next<T>();
      child.send(message as string);
      return answer;
    },
    tell: (message) => child.send(message as string),
    stop: () => child.send('stop'),
  };
}
