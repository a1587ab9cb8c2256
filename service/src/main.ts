/*
 * Starts the service: it builds the app from the configuration, listens on the main port, then on
 * the one for the DAN pages, and logs both addresses. SIGINT or SIGTERM closes the app before the
 * process exits with 0, while a failure during start-up prints its error and exits with 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { listenDanPages } from './http/dan_origin';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp({ config, logger: true });

  const stop = async (signal: string) => {
    app.log.info(`${signal}: stopping`);
    await app.close();
    process.exit(0);
  };
  // `once` drops the handler after its first signal, so a second one of the same kind meets Node's
  // default and ends the process even if closing hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  const address = await app.listen({ port: config.port, host: config.host });
  const danOrigin = await listenDanPages(app, config.danPort, config.host);
  app.log.info(`Medvane stand-in service at ${address} (database ${config.dbPath})`);
  app.log.info(`DAN pages at ${danOrigin}, answering the app at ${app.danPages.appOrigin()}`);
  // Only now, once it answers: a browser opened on an earlier word found nothing there.
  if (fs.existsSync(path.join(config.webRoot, 'index.html'))) {
    console.log(`Open ${address}/ in a browser (a phone-sized window, 428 × 926, shows it as designed).`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? (err.stack ?? err.message) : err);
  process.exit(1);
});
