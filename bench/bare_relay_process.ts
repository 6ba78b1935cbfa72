// The least a relay in Node costs: a process that forwards `/api/pro/<host>/<port>/<path>` with
// no checks at all, a keep-alive agent and a pipe, to set the host's relay against. It tells its
// port and ends with the benchmark.
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

const agent = new Agent({ keepAlive: true });
const relay = createServer((incoming, answer) => {
  const [, , , host, port, ...rest] = (incoming.url ?? '').split('/');
  const outgoing = request(
    { host, port: Number(port), path: `/${rest.join('/')}`, agent },
    (reply) => {
      answer.writeHead(reply.statusCode ?? 502, {
        'Content-Type': reply.headers['content-type'] ?? '',
      });
      reply.pipe(answer);
    },
  );
  outgoing.end();
});
await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
process.on('disconnect', () => process.exit(0));
process.on('message', (message) => message === 'stop' && process.exit(0));
process.send?.({ port: (relay.address() as AddressInfo).port });
