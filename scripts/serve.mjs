// Serves the built app from dist/ on 127.0.0.1 and prints the address. The port is 4173 unless PORT
// names another; a busy port is an error with a clear line, never a silent move to a different one.
import { preview } from 'vite';

const DEFAULT_PORT = 4173;
const raw = process.env.PORT ?? '';
const port = raw === '' ? DEFAULT_PORT : Number(raw);

if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a whole number from 1 to 65535 (got "${raw}").`);
  process.exit(1);
}

try {
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: true } });
  const addr = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
  console.log(`Tillora is running at ${addr}  (Ctrl+C to stop)`);
} catch (e) {
  const busy = e && typeof e === 'object' && ('code' in e ? e.code === 'EADDRINUSE' : /in use/i.test(String(e)));
  if (busy)
    console.error(
      `Port ${port} on 127.0.0.1 is already in use. Stop what uses it, or choose another: PORT=4180 npm start`,
    );
  else console.error(`Could not start the server on port ${port}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
