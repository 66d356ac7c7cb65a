/**
 * The address clients reach the stand-in at, from the settings it listens with
 * (STANDIN_HOST, STANDIN_PORT): picture and game addresses are built from it.
 */
export function configuredOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const host = env.STANDIN_HOST || '127.0.0.1';
  const port = env.STANDIN_PORT || '8790';
  return `http://${host.includes(':') && !host.startsWith('[') ? `[${host}]` : host}:${port}`;
}
