/*
 * Starts the server process: builds the app with folders taken from the environment or beside the
 * code, listens, then prints the address to open. A failure at any step is printed and ends the
 * process with code 1.
 */
import { join } from 'node:path';
import { buildServer } from './app';
import { configuredOrigin } from './api/origin';

// Loopback only: this stands in for the maker's server on a developer's machine.
const host = process.env.STANDIN_HOST || '127.0.0.1';
const port = Number(process.env.STANDIN_PORT || 8790);
const root = join(__dirname, '..');

async function main(): Promise<void> {
  const app = await buildServer({
    webRoot: process.env.WEB_ROOT || join(root, 'dist-web'),
    dataDir: process.env.STANDIN_DATA || join(root, '.server-data'),
  });
  await app.listen({ host, port });
  console.log(`Stand-in server and web app: open ${configuredOrigin()}/`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
