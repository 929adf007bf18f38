// Builds the game and serves the production build on 127.0.0.1, printing the URL.
import { build, preview } from 'vite';

const port = Number(process.env.PORT) || 4173;
await build({ logLevel: 'warn' });
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
const url = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`\nQuenmoor is being served at ${url}\n(press Ctrl+C to stop)`);
