import { join } from 'node:path';
import { createServer } from './app';
import { repoRoot, resolveDataDir } from './paths';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 4173);

const app = await createServer({
  dataDir: resolveDataDir(),
  distDir: join(repoRoot, 'dist'),
  logger: { stream: process.stdout },
});
await app.listen({ host, port });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
