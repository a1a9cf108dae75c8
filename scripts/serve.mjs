// Serves the built app from dist/ on 127.0.0.1 and prints the address.
import { preview } from 'vite';

const port = Number(process.env.PORT || 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false } });
const addr = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Tillora is running at ${addr}  (Ctrl+C to stop)`);
