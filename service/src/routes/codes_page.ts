/*
 * Turns two lists of sent codes, one for phones and one for e-mail, into a complete HTML page.
 * Each record becomes a ready-made row string, the rows go through one shared table builder, and
 * the result is handed to `htmlPage` together with the style and the refresh tag. The caller
 * supplies the records and the current time; rows keep the order they arrive in, as nothing is
 * sorted here.
 */
import type { SentCodeRecord } from '../../../src/api/account';
import type { SentEmailCodeRecord } from '../../../src/api/security';
import { escapeHtml, htmlPage } from '../http/html';
import { ubDateTime } from '../lib/time';

// The operator's page of the codes "sent" to phones and e-mail addresses,
// newest first. It reloads itself, so a person trying the app can keep it
// open beside it.

const RELOAD_SECONDS = 3;

/**
 * Keyed by the record's own union, so a purpose added to `SentCodeRecord` fails type checking
 * until it has a label here.
 */
const PURPOSE_NAMES: Record<SentCodeRecord['purpose'], string> = {
  signup: 'Бүртгэл, дугаар',
  reset: 'Нууц үг',
};

/**
 * The comparison is strict: with `expiresAt` 5000, a `now` of 4999 still gives the first word,
 * while 5000 gives the second.
 */
const stateOf = (expiresAt: number, now: number) => (expiresAt > now ? 'хүчинтэй' : 'дууссан');
/**
 * Drops the first 11 characters, the length of "YYYY-MM-DD ", so "2025-03-04 09:15:30" shows as
 * "09:15:30".
 */
const timeOf = (at: number) => escapeHtml(ubDateTime(new Date(at)).slice(11));

/** A table of `rows` under `head`, or the line saying there are none. */
function table(head: readonly string[], rows: readonly string[], none: string): string {
  if (rows.length === 0) return `<p>${none}</p>`;
  // `head` and `rows` are joined in as finished HTML, so text taken from a record has to be
  // escaped before it gets here.
  return `<div class="rows"><table>
<thead><tr>${head.map((name) => `<th>${name}</th>`).join('')}</tr></thead>
<tbody>
${rows.join('\n')}
</tbody>
</table></div>`;
}

export function codesPage(
  sent: readonly SentCodeRecord[],
  emails: readonly SentEmailCodeRecord[],
  now: number,
): string {
  const rows = sent.map(
    (record) =>
      `<tr><td>${escapeHtml(record.phone)}</td><td class="code">${escapeHtml(record.code)}</td>` +
      `<td>${escapeHtml(PURPOSE_NAMES[record.purpose])}</td>` +
      `<td>${timeOf(record.sentAt)}</td><td>${stateOf(record.expiresAt, now)}</td></tr>`,
  );
  const emailRows = emails.map(
    (record) =>
      `<tr><td>${escapeHtml(record.email)}</td><td>${record.userId}</td>` +
      `<td class="code">${escapeHtml(record.code)}</td>` +
      `<td>${timeOf(record.sentAt)}</td><td>${stateOf(record.expiresAt, now)}</td></tr>`,
  );
  return htmlPage({
    title: 'Илгээсэн кодууд',
    head: `<meta http-equiv="refresh" content="${RELOAD_SECONDS}">`,
    style: `  body { font-family: system-ui, sans-serif; margin: 16px; color: #201926; font-size: 14px; }
  h1 { font-size: 22px; }
  h2 { font-size: 18px; margin-top: 24px; }
  .rows { overflow-x: auto; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 6px; border-bottom: 1px solid #eeeeee; }
  .code { font-family: ui-monospace, monospace; font-size: 18px; letter-spacing: 2px; }
  p { color: #878787; }`,
    body: `<h1>Илгээсэн кодууд</h1>
<p>Үйлчилгээ SMS илгээхгүй: утас бүрт сүүлд илгээсэн код энд харагдана. Зөвхөн энэ машинаас нээгдэнэ.</p>
${table(['Утас', 'Код', 'Зорилго', 'Илгээсэн', 'Төлөв'], rows, 'Одоогоор код илгээгээгүй байна.')}
<h2>Имэйл кодууд</h2>
<p>Имэйл илгээхгүй: хэрэглэгч ба хаяг бүрт сүүлд илгээсэн код.</p>
${table(['Хаяг', 'Хэрэглэгч', 'Код', 'Илгээсэн', 'Төлөв'], emailRows, 'Одоогоор имэйл код илгээгээгүй байна.')}`,
  });
}
