// Catalog benchmark: parse 5,000 merchants from one reply, run the main
// page's catalog start-up loads against the large seed on loopback, and
// measure how many "/api/product" replies the service serves a second with the
// demo catalog (57 merchants) and with the large seed, side by side in one run.
// Run: npm run bench:catalog  (MEDVANE_SEED_MERCHANTS sets the seed size, 5000 by default)
//
// It exits 1 when the large catalog is served at less than 1/20 of the demo
// catalog's rate to a client that asks for compressed replies, as browsers do.
import { fork } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { HomePageCtrl } from '../src/core/controllers/home/home_controller';
import { ProductModel } from '../src/core/models/product';
import { NetworkUtil } from '../src/quvela/modules/network_util';
import { settings } from '../src/core/constants/settings';
import { testApp } from '../service/src/testing/app';

process.env.MEDVANE_SEED_MERCHANTS ??= '5000';

const PARSE_ROUNDS = 20;
const FAN_OUT_ROUNDS = 10;
/** Each round loads each service with each client for `seconds`, on `connections` connections. */
const THROUGHPUT = { rounds: 5, seconds: 3, connections: 50, minRatio: 1 / 20 } as const;
/** What a browser asks for. */
const COMPRESSED = { 'accept-encoding': 'gzip, deflate, br' };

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

  // 3. Throughput of the service, each catalog in a process of its own.
  const ratio = await throughput(Number(process.env.MEDVANE_SEED_MERCHANTS));
  if (ratio < THROUGHPUT.minRatio) {
    console.log(`FAIL: the large catalog is served at 1/${(1 / ratio).toFixed(1)} of the demo catalog's rate`);
    process.exitCode = 1;
  }
}

interface ServiceProcess {
  origin: string;
  stop: () => void;
}

/** A service in a child process; `merchants` null: the demo catalog alone. */
async function startService(merchants: number | null): Promise<ServiceProcess> {
  const child = fork(path.join(__dirname, 'bench', 'catalog_service.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, MEDVANE_SEED_MERCHANTS: merchants === null ? '' : String(merchants) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { origin: string }).origin));
    child.once('exit', (code) => reject(new Error(`the service stopped before it listened (exit ${code})`)));
  });
  return { origin, stop: () => child.disconnect() };
}

interface Probe {
  status: number;
  encoding: string;
  bytes: number;
  etag: string | undefined;
}

/** One request, its body read as it came (not decoded). */
function probe(url: string, headers: Record<string, string>): Promise<Probe> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: String(res.headers['content-encoding'] ?? 'identity'),
            bytes,
            etag: res.headers.etag,
          }),
        );
      })
      .on('error', reject);
  });
}

interface Load {
  label: string;
  headers: Record<string, string>;
  status: number;
  encoding: string;
  bytes: number;
  rates: number[];
}

/**
 * Requests a second from `connections` clients that each ask again as soon as
 * a reply has come whole, for `seconds`; a reply still coming at the end is
 * waited for and counted, so a slow reply still counts its share of the time.
 */
async function requestRate(url: string, headers: Record<string, string>, connections: number, seconds: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const one = () =>
    new Promise<void>((resolve, reject) => {
      http
        .get(url, { agent, headers, timeout: 30_000 }, (res) => {
          if (res.statusCode !== 200 && res.statusCode !== 304) reject(new Error(`${url}: ${res.statusCode}`));
          res.on('data', () => {});
          res.on('end', resolve);
        })
        .on('timeout', function (this: http.ClientRequest) {
          this.destroy(new Error(`${url}: no reply in 30 s`));
        })
        .on('error', reject);
    });
  const start = performance.now();
  const end = start + seconds * 1000;
  let replies = 0;
  try {
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < end) {
          await one();
          replies++;
        }
      }),
    );
  } finally {
    agent.destroy();
  }
  return replies / ((performance.now() - start) / 1000);
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Requests a second, per round, for each catalog and client; gives the large-to-demo ratio for browsers. */
async function throughput(bigCatalog: number): Promise<number> {
  const services = [await startService(null), await startService(bigCatalog)];
  try {
    const rows: { catalog: string; origin: string; loads: Load[] }[] = [];
    for (const service of services) {
      const url = `${service.origin}/api/product`;
      const loads: Load[] = [];
      for (const [label, headers] of [
        ['asks for br/gzip', COMPRESSED],
        ['asks for nothing', {}],
      ] as const) {
        const first = await probe(url, headers);
        loads.push({ label, headers, status: first.status, encoding: first.encoding, bytes: first.bytes, rates: [] });
        // A client that holds the reply asks again with its tag.
        if (label === 'asks for br/gzip' && first.etag !== undefined) {
          const again = { ...COMPRESSED, 'if-none-match': first.etag };
          const second = await probe(url, again);
          loads.push({ label: 'holds it (If-None-Match)', headers: again, ...second, rates: [] });
        }
      }
      const count = ((await (await fetch(url)).json()) as { data: unknown[] }).data.length;
      rows.push({ catalog: `${count} merchants`, origin: service.origin, loads });
    }

    // Rounds alternate between the catalogs so that both see the same machine.
    for (let round = 0; round < THROUGHPUT.rounds; round++) {
      for (const row of rows) {
        for (const load of row.loads) {
          load.rates.push(
            await requestRate(`${row.origin}/api/product`, load.headers, THROUGHPUT.connections, THROUGHPUT.seconds),
          );
        }
      }
    }

    console.log(
      `\n"/api/product" throughput, ${THROUGHPUT.connections} connections, ${THROUGHPUT.rounds} rounds of ${THROUGHPUT.seconds} s:`,
    );
    console.log('| catalog | client | reply | requests/s median | min–max |');
    console.log('|---|---|---|---:|---:|');
    for (const row of rows) {
      for (const load of row.loads) {
        const reply = `${load.status} ${load.encoding} ${(load.bytes / 1024).toFixed(1)} KiB`;
        const rate = median(load.rates).toFixed(0);
        const spread = `${Math.min(...load.rates).toFixed(0)}–${Math.max(...load.rates).toFixed(0)}`;
        console.log(`| ${row.catalog} | ${load.label} | ${reply} | ${rate} | ${spread} |`);
      }
    }
    const browser = (row: (typeof rows)[number]) => row.loads[0]!.rates;
    const [demo, big] = [browser(rows[0]!), browser(rows[1]!)];
    const ratio = median(big) / median(demo);
    const perRound = big.map((rate, i) => rate / demo[i]!);
    console.log(
      `large / demo, browser client: 1/${(1 / ratio).toFixed(1)} (rounds 1/${(1 / Math.max(...perRound)).toFixed(1)}` +
        `–1/${(1 / Math.min(...perRound)).toFixed(1)}); limit 1/${(1 / THROUGHPUT.minRatio).toFixed(0)}`,
    );
    return ratio;
  } finally {
    for (const service of services) service.stop();
  }
}

main().catch((error: unknown) => {
  clearInterval(sampler);
  console.error(error);
  process.exit(1);
});
