import type { SentCodeRecord } from '../../../src/api/account';
import { ubDateTime } from '../lib/time';

// The operator's page of the codes "sent" to phones, newest first. It
// reloads itself, so a person trying the app can keep it open beside it.

const RELOAD_SECONDS = 3;

const PURPOSE_NAMES: Record<SentCodeRecord['purpose'], string> = {
  signup: 'Бүртгэл, дугаар',
  reset: 'Нууц үг',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function codesPage(sent: readonly SentCodeRecord[], now: number): string {
  const rows = sent
    .map((record) => {
      const state = record.expiresAt > now ? 'хүчинтэй' : 'дууссан';
      return (
        `<tr><td>${escapeHtml(record.phone)}</td><td class="code">${escapeHtml(record.code)}</td>` +
        `<td>${escapeHtml(PURPOSE_NAMES[record.purpose])}</td>` +
        `<td>${escapeHtml(ubDateTime(new Date(record.sentAt)).slice(11))}</td><td>${state}</td></tr>`
      );
    })
    .join('\n');
  return `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="${RELOAD_SECONDS}">
<title>Илгээсэн кодууд</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 16px; color: #201926; font-size: 14px; }
  h1 { font-size: 22px; }
  .rows { overflow-x: auto; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 6px; border-bottom: 1px solid #eeeeee; }
  .code { font-family: ui-monospace, monospace; font-size: 18px; letter-spacing: 2px; }
  p { color: #878787; }
</style>
</head>
<body>
<h1>Илгээсэн кодууд</h1>
<p>Үйлчилгээ SMS илгээхгүй: утас бүрт сүүлд илгээсэн код энд харагдана. Зөвхөн энэ машинаас нээгдэнэ.</p>
${
  sent.length === 0
    ? '<p>Одоогоор код илгээгээгүй байна.</p>'
    : `<div class="rows"><table>
<thead><tr><th>Утас</th><th>Код</th><th>Зорилго</th><th>Илгээсэн</th><th>Төлөв</th></tr></thead>
<tbody>
${rows}
</tbody>
</table></div>`
}
</body>
</html>
`;
}
