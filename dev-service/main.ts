// Runs the development service as a process: `tsx dev-service/main.ts [--port N]`.
// Without a port (or with 0) the system picks a free one. The first line printed
// is "dev-service listening on <origin>", which scripts/start.mjs reads.

import { startDevService } from './index';

export function parsePort(argv: string[]): number {
  const i = argv.indexOf('--port');
  const raw = i >= 0 ? argv[i + 1] ?? '' : argv.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  if (raw === undefined) return 0;
  const port = Number(raw);
  if (raw === '' || !Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  const svc = await startDevService(parsePort(process.argv.slice(2)));
  console.log(`dev-service listening on ${svc.origin}`);
  const stop = () => { void svc.close().finally(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const isEntry = process.argv[1] && /dev-service[\\/]main\.[cm]?[jt]s$/.test(process.argv[1]);
if (isEntry) {
  main().catch((e) => {
    console.error(`dev-service failed to start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
