// One stand-in service (in memory, the seed size from MEDVANE_SEED_MERCHANTS)
// for the catalog throughput rounds of bench_catalog.ts, in a process of its
// own so that the load does not share the service's event loop. It sends its
// origin to the parent and stops when the parent lets go of it.
import { testApp } from '../../service/src/testing/app';

async function main(): Promise<void> {
  const app = await testApp();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.once('disconnect', () => void app.close().then(() => process.exit(0)));
  process.send!({ origin });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
