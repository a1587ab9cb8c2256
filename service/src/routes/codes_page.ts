import type { SentCodeRecord } from '../../../src/api/account';
import { ubDateTime } from '../lib/time';

// The operator's page of the codes "sent" to phones, newest first. It
// reloads itself, so a person trying the app can keep it open beside it.

const RELOAD_SECONDS = 3;

const PURPOSE_NAMES: Record<SentCodeRecord['purpose'], string> = {
  signup: 'Бүртгэл / дугаар солих',
  reset: 'Нууц үг сэргээх',
};

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function codesPage(sent: readonly SentCodeRecord[], now: number): string {
  const rows = sent
    .map((record) => {
      const state = record.expiresAt > now ? 'хүчинтэй' : 'хугацаа дууссан';
      return (
        `<tr><td>${escapeHtml(record.phone)}</td><td class="code">${escapeHtml(record.code)}</td>` +
        `<td>${escapeHtml(PURPOSE_NAMES[record.purpose])}</td>` +
        `<td>${escapeHtml(ubDateTime(new Date(record.sentAt)))}</td><td>${state}</td></tr>`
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
  body { font-family: system-ui, sans-serif; margin: 24px; color: #201926; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 6px 14px; border-bottom: 1px solid #eeeeee; }
  .code { font-family: ui-monospace, monospace; font-size: 20px; letter-spacing: 4px; }
  p { color: #878787; }
</style>
</head>
<body>
<h1>Илгээсэн кодууд</h1>
<p>Үйлчилгээ SMS илгээхгүй: утас бүрт сүүлд илгээсэн код энд харагдана. Зөвхөн энэ машинаас нээгдэнэ.</p>
${
  sent.length === 0
    ? '<p>Одоогоор код илгээгээгүй байна.</p>'
    : `<table>
<thead><tr><th>Утас</th><th>Код</th><th>Зорилго</th><th>Илгээсэн</th><th>Төлөв</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`
}
</body>
</html>
`;
}
