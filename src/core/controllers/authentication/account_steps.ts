import type { AxiosInstance } from 'axios';
import { Keyboard, Platform } from 'react-native';

import {
  isAxiosError,
  isTimeout,
  loadAxios,
  options,
  resultOf,
  type CallResult,
  type NetworkUtil,
  type Reading,
} from '../../../quvela/modules/network_util';
import {
  ProgressDialog,
  ProgressDialogType,
  type DialogContext,
  type ProgressDialogLook,
} from '../../../quvela/plugins/progress_dialog';
import { logger } from '../../../quvela/utils/logger';
import { settings } from '../../constants/settings';

export const WAITING = 'Түр хүлээнэ үү...';
// The reply texts every account step shows live with the network's failure kinds.
export { FAILED, messageOf, NO_CONNECTION } from '../../../quvela/modules/reply_text';

export const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows the busy dialog at once in `look`; the Normal look writes `message`, the Loading look its own text. */
export function showBusy(
  context: DialogContext,
  look: ProgressDialogLook = ProgressDialogType.Loading,
  message: string = WAITING,
): ProgressDialog {
  const dialog = new ProgressDialog(context, look);
  dialog.setMessage(message);
  dialog.show();
  return dialog;
}

/**
 * How every account action opens: the keyboard goes, a short pause lets it
 * leave, then the busy dialog shows while the request runs. Actions differ
 * in its look: a spinner card (Loading) or the ring over the message (Normal).
 */
export async function openBusy(
  context: DialogContext,
  look: ProgressDialogLook = ProgressDialogType.Loading,
): Promise<ProgressDialog> {
  if (Platform.OS !== 'web') Keyboard.dismiss();
  await wait(300);
  return showBusy(context, look);
}

/** Shows the outcome for `ms`, then closes the dialog. */
export async function closeWith(
  dialog: ProgressDialog,
  message: string,
  kind: 'success' | 'error',
  ms: number,
): Promise<void> {
  dialog.update(message, kind);
  await wait(ms);
  dialog.hide();
}

/** A request about the customer's own account, sent as the session has it (an id not known yet is left out). */
export type OwnRequest<T, K extends keyof T = Extract<'user_id', keyof T>> = Omit<T, K> & {
  [P in K]: T[P] | undefined;
};

/** Scheme and host of an address; empty for a relative path or text that is no address. */
export function originOf(address: string): string {
  try {
    if (!/^https?:\/\//i.test(address)) return '';
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** Whether `address` is a path under `baseUrl` or a full address on its origin. */
export function isServiceAddress(address: string, baseUrl: string = settings.baseUrl): boolean {
  const origin = originOf(address);
  return origin === '' ? address.startsWith('/') : origin === originOf(baseUrl);
}

// A client of its own for the one configured address that may lie outside the
// service's origin: it sends the shared headers but never the bearer token.
let outside: Promise<AxiosInstance> | undefined;
const outsideClient = (): Promise<AxiosInstance> =>
  (outside ??= loadAxios().then(({ default: axios }) =>
    axios.create({ responseType: 'text', transformResponse: [(data: unknown) => data] }),
  ));

function decoded(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data ?? '';
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * POSTs through `networkUtil` when `address` is the service's; any other origin
 * gets the request without the customer's token. Either way the reply is read
 * by `reading`, as a typed call reads it.
 */
export async function postAccount<T>(
  networkUtil: NetworkUtil,
  address: string,
  body: object,
  reading: Reading<T>,
): Promise<CallResult<T>> {
  if (isServiceAddress(address)) return networkUtil.postAs(address, body, reading);
  try {
    const { Authorization: _never, ...headers } = options.headers;
    const client = await outsideClient();
    const response = await client.post<unknown>(address, JSON.stringify(body), {
      headers,
      timeout: Math.max(options.connectTimeoutMs, options.receiveTimeoutMs),
    });
    return resultOf({ replied: true, success: true, status: response.status, body: decoded(response.data) }, reading);
  } catch (error) {
    if (!isAxiosError(error)) return { ok: false, kind: 'offline', message: '' };
    logger.warn('account request failed', originOf(address), error.response?.status ?? error.code);
    const { response } = error;
    if (!response) return { ok: false, kind: isTimeout(error) ? 'timeout' : 'offline', message: '' };
    return resultOf({ replied: true, success: false, status: response.status, body: decoded(response.data) }, reading);
  }
}
