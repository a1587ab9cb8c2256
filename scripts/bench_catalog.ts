// Catalog benchmark: parse 5,000 merchants from one reply, and run the main
// page's catalog start-up loads against the large seed on loopback.
// Run: npm run bench:catalog  (MEDVANE_SEED_MERCHANTS sets the seed size, 5000 by default)
import { performance } from 'node:perf_hooks';

import { HomePageCtrl } from '../src/core/controllers/home/home_controller';
import { ProductModel } from '../src/core/models/product';
import { NetworkUtil } from '../src/quvela/modules/network_util';
import { settings } from '../src/core/constants/settings';
import { testApp } from '../service/src/testing/app';

process.env.MEDVANE_SEED_MERCHANTS ??= '5000';

const PARSE_ROUNDS = 20;
const FAN_OUT_ROUNDS = 10;

let peakRss = 0;
let peakHeap = 0;
const sample = () => {
  const { rss, heapUsed } = process.memoryUsage();
  peakRss = Math.max(peakRss, rss);
  peakHeap = Math.max(peakHeap, heapUsed);
};
const sampler = setInterval(sample, 5);

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `median ${ms(median)}, best ${ms(sorted[0]!)}, worst ${ms(sorted[sorted.length - 1]!)}`;
}

/** The main page's catalog start-up loads, in its order (the wishlist read belongs to the wishlist). */
function mainPageFanOut(ctrl: HomePageCtrl): Promise<unknown>[] {
  return [
    ctrl.getAppBanners(),
    ctrl.getAppInstruction(),
    ctrl.getHomeCategory(),
    ctrl.getMenu(),
    ctrl.getProduct(),
    ctrl.getCategory(),
    ctrl.getCare(),
    ctrl.getFeature(),
    ctrl.getNew(),
    ctrl.getFeatureAll(),
    ctrl.getNewAll(),
    ctrl.getActivity(4),
    ctrl.getActivity(5),
    ctrl.getActivity(1),
  ];
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  const app = await testApp();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`service with the large seed ready in ${ms(performance.now() - seedStart)} at ${origin}`);

  const body = await (await fetch(`${origin}/api/product`)).text();
  const count = (JSON.parse(body) as { data: unknown[] }).data.length;
  console.log(`"/api/product": ${count} merchants, ${mb(Buffer.byteLength(body))} of JSON`);

  // 1. Decoding and reading one reply of every merchant.
  const decodeTimes: number[] = [];
  const readTimes: number[] = [];
  for (let round = 0; round < PARSE_ROUNDS; round++) {
    const start = performance.now();
    const reply = JSON.parse(body) as { data: unknown[] };
    const decoded = performance.now();
    const merchants = reply.data.map((entry) => ProductModel.fromJson(entry));
    readTimes.push(performance.now() - decoded);
    decodeTimes.push(decoded - start);
    if (merchants.length !== count) throw new Error('merchants lost in parsing');
  }
  console.log(`decode the reply (JSON.parse): ${summary(decodeTimes)}`);
  console.log(`read ${count} merchants (ProductModel.fromJson): ${summary(readTimes)}`);
  const together = decodeTimes.map((t, i) => t + readTimes[i]!);
  console.log(`parse ${count} merchants, both steps: ${summary(together)}`);

  // 2. The start-up fan-out through the app's own HTTP access.
  const logs = console.log;
  await new NetworkUtil().initNetwork(origin);
  settings.baseUrl = origin;
  const fanOutTimes: number[] = [];
  let last: HomePageCtrl | undefined;
  for (let round = 0; round < FAN_OUT_ROUNDS; round++) {
    const ctrl = new HomePageCtrl();
    console.log = () => {};
    const start = performance.now();
    await Promise.all(mainPageFanOut(ctrl));
    fanOutTimes.push(performance.now() - start);
    console.log = logs;
    last = ctrl;
  }
  console.log(`start-up fan-out (14 loads at once): ${summary(fanOutTimes)}`);
  if (last) {
    console.log(
      `  filled: products ${last.products.length}, activity ${last.activityList.length}, menus ${last.menus.length}, ` +
        `home sections ${last.homeCategories.length}, care ${last.careList.length}, featured ${last.featureAllList.length}, ` +
        `new ${last.newAllList.length}, busy ${last.isLoading}`,
    );
  }

  sample();
  clearInterval(sampler);
  console.log(`peak memory of this process (service and app together): rss ${mb(peakRss)}, heap ${mb(peakHeap)}`);
  await app.close();
}

main().catch((error: unknown) => {
  clearInterval(sampler);
  console.error(error);
  process.exit(1);
});
