import { appNavigator } from '../../../../quvela/navigation/app_navigator';
import { NetworkUtil } from '../../../../quvela/modules/network_util';
import { RecordingNavigator } from '../../../../testing/recording_navigator';
import { scriptNetwork } from '../../../../testing/scripted_network';
import { Invoice, SubInvoice } from '../../../models/invoice';

// A scripted service for the gateway payment's tests: each request waits for
// the test to answer it, so the order of replies, ticks and page closes is the
// test's to choose.

export interface Pending {
  method: 'get' | 'post';
  path: string;
  body?: object;
  answer: (reply: unknown) => void;
}

export const QPAY_OK = { status: true, bill: 'B-1', data: { qr_text: 'qr', urls: [] } };
export const SOCIAL_OK = { status: true, data: { invoice: 'tok', transactionId: 'tx-1', billNo: 'SP-1' } };
export const PAID = { status: true, data: { paid: true } };
export const NOT_PAID = { status: false, msg: 'Төлбөр төлөгдөөгүй байна' };

export const invoice = new Invoice({
  id: 2,
  number: 'INV-2026-0102',
  subInvoices: [new SubInvoice({ id: 21, price: '33333.33' })],
});

let waitingRequests: Pending[] = [];

/** The requests still waiting for an answer, the oldest first. */
export const requests = (): readonly Pending[] => waitingRequests;

/**
 * `net` (a fresh client unless given) with its every request waiting in
 * `requests()` for the test to answer it; the earlier ones are dropped.
 */
export function scriptedNetwork(net: NetworkUtil = new NetworkUtil()): NetworkUtil {
  waitingRequests = [];
  const script = scriptNetwork(net);
  const waitFor = (method: Pending['method'], path: string, body?: object) =>
    new Promise<unknown>((answer) => waitingRequests.push({ method, path, body, answer }));
  script.get.mockImplementation((path) => waitFor('get', path));
  script.post.mockImplementation((path, body) => waitFor('post', path, body));
  return net;
}

/** A fresh recording navigator as the app's, until the test ends. */
export function recordNavigation(): RecordingNavigator {
  const navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
  return navigator;
}

/** Each test of the calling file runs on the fake clock, and leaves the navigator unset. */
export function onTheTestClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    appNavigator.setDriver(null);
    jest.useRealTimers();
  });
}

/** Answers the oldest request still waiting whose path holds `fragment`. */
export async function answer(fragment: string, reply: unknown): Promise<void> {
  const index = waitingRequests.findIndex((r) => r.path.includes(fragment));
  if (index < 0) {
    throw new Error(`no request for ${fragment}; waiting: ${waitingRequests.map((r) => r.path).join(', ')}`);
  }
  const [request] = waitingRequests.splice(index, 1);
  request!.answer(reply);
  await jest.advanceTimersByTimeAsync(0);
}

export const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * 1000);
export const waiting = (fragment: string) => waitingRequests.filter((r) => r.path.includes(fragment)).length;
