import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.VELMORA_PORT ?? 8080);

const serveApp = sirv(distDir, { single: true, etag: true });
const server = createServer((req, res) => serveApp(req, res));

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use. Set VELMORA_PORT to another port.`);
  } else {
    console.error(`The host could not start: ${error.message}`);
  }
  process.exit(1);
});

server.listen(port, () => {
  console.log(`Velmora is served at http://localhost:${port}/`);
});

process.on('SIGINT', () => server.close(() => process.exit(0)));
