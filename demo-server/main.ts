import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from './server.ts';
import { envFilePath } from './settings.ts';

// Start the demo web service: npm run demo-server (or npm start, beside the app).
if (existsSync(envFilePath)) process.loadEnvFile(envFilePath);

const host = process.env.DEMO_HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8787);

const app = await buildDemoServer();
try {
  await app.listen({ host, port });
} catch (error) {
  console.error(`The demo web service could not start on http://${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
// PORT=0 lets the system pick a free port: the line names the one it listens on.
const { port: listening } = app.server.address() as AddressInfo;
console.log(`Demo web service at http://${host}:${listening}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
