import { createHash } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';

import { dummyPasswordHash, verifySecret } from '../auth';
import { isDanPage } from '../http/dan_origin';
import { fail } from '../http/envelope';
import { escapeHtml, htmlPage } from '../http/html';
import { textsAsSent } from '../http/input';
import { AttemptWindow, clientKey } from '../lib/attempts';
import { ubDateTime } from '../lib/time';
import {
  issueDanReceipt,
  registryCitizen,
  savedRegnum,
  scoreFromInsurance,
  type RegistryCitizen,
} from '../store/verification';

// The stand-in's DAN e-ID pages, shown in the app's web view: a sign-in that
// hands the app the citizen record with a single-use receipt, and a second
// sign-in that scores the citizen's social-insurance months. Both answer the
// app through its "getCitizen" handler.

const MSG_BAD_CREDENTIALS = 'Регистрийн дугаар эсвэл нууц үг буруу байна';
const MSG_TOO_MANY = 'Оролдлого хэт олон боллоо. Түр хүлээгээд дахин оролдоно уу';
const MSG_OTHER_CITIZEN = 'Энэ иргэний мэдээлэл таны бүртгэлтэй тохирохгүй байна';
const MSG_NO_MONTHS = 'Сонгосон хугацаанд нийгмийн даатгалын шимтгэл төлөгдөөгүй байна';
const MSG_BAD_PERIOD = 'Хугацаа буруу байна';

/**
 * The app shows the pages in a web view, and on the web in a frame of its own
 * page: only the app's origin may frame them, and only the page's own script runs.
 */
function pagePolicy(appOrigin: string): string {
  return [
    "default-src 'none'",
    `script-src 'sha256-${createHash('sha256').update(PAGE_SCRIPT).digest('base64')}'`,
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    `frame-ancestors ${appOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

interface SignInPage {
  title: string;
  intro: string;
  submitLabel: string;
  /** Where the form's JSON goes; `extra` is sent along. */
  action: string;
  extra: Record<string, string>;
  /** The page's answer to a success: "login" passes the reply on, "score" reports done. */
  mode: 'login' | 'score';
  /** The app's origin, the only one the page's report is posted to. */
  appOrigin: string;
}

// The page's script: it posts the form, then calls the app's handler: through
// the bridge a phone's web view gives the page, or in a browser as a message to
// the framing app, addressed to the app's origin alone. It reads its settings
// from the form's data attributes, so nothing is written into code.
const PAGE_SCRIPT = `(function () {
  var form = document.getElementById('dan-form');
  var message = document.getElementById('message');
  var submit = document.getElementById('submit');
  var action = form.getAttribute('data-action');
  var mode = form.getAttribute('data-mode');
  var extra = JSON.parse(form.getAttribute('data-extra'));
  var appOrigin = form.getAttribute('data-app-origin');
  function callApp() {
    var args = Array.prototype.slice.call(arguments);
    var bridge = window.medvane;
    if (bridge) return bridge.callHandler.apply(bridge, ['getCitizen'].concat(args));
    if (window.parent !== window) {
      window.parent.postMessage(JSON.stringify({ medvaneHandler: 'getCitizen', args: args }), appOrigin);
      return;
    }
    message.textContent = 'Аппликейшнтэй холбогдож чадсангүй';
  }
  function show(text) { message.textContent = text || 'Алдаа гарлаа'; }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var body = { regnum: form.regnum.value, password: form.password.value };
    for (var key in extra) body[key] = extra[key];
    submit.disabled = true;
    message.textContent = '';
    fetch(action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (res) { return res.json(); })
      .then(function (reply) {
        submit.disabled = false;
        if (mode === 'login' && reply.status === 'true') return callApp(JSON.stringify(reply));
        if (mode === 'score' && reply.status === true) return callApp(JSON.stringify({ status: 'true' }));
        show(reply.msg);
        if (mode === 'score' && reply.reason === 'no-months') callApp(JSON.stringify({ status: 'false' }));
      })
      .catch(function () { submit.disabled = false; show('Сервертэй холбогдож чадсангүй'); });
  });
  document.getElementById('cancel').addEventListener('click', function () { callApp(); });
})();`;

function signInPage(page: SignInPage): string {
  return htmlPage({
    title: page.title,
    style: `  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1c2434;
         background: #f3f5f9; font-size: 15px; }
  header { background: #0b3d91; color: #fff; padding: 18px 20px; display: flex; align-items: center; gap: 12px; }
  .mark { width: 40px; height: 40px; border-radius: 50%; background: #fff; color: #0b3d91; font-weight: 700;
          display: flex; align-items: center; justify-content: center; font-size: 14px; }
  header strong { display: block; font-size: 17px; }
  header span { font-size: 12px; opacity: 0.85; }
  main { padding: 20px; }
  h1 { font-size: 19px; margin: 4px 0 6px; }
  p.intro { margin: 0 0 18px; color: #5b6475; line-height: 1.45; }
  form { background: #fff; border-radius: 12px; padding: 18px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
  label { display: block; font-size: 13px; color: #5b6475; margin-bottom: 6px; }
  input { width: 100%; font: inherit; padding: 12px; border: 1px solid #c9cfdb; border-radius: 8px; margin-bottom: 14px; }
  input:focus { outline: 2px solid #0b3d91; border-color: #0b3d91; }
  .buttons { display: flex; gap: 10px; margin-top: 4px; }
  button { flex: 1; font: inherit; font-weight: 600; padding: 12px; border-radius: 8px; cursor: pointer; }
  #submit { background: #0b3d91; color: #fff; border: 0; }
  #submit:disabled { opacity: 0.6; }
  #cancel { background: #fff; color: #0b3d91; border: 1px solid #0b3d91; }
  #message { color: #c62828; min-height: 20px; margin: 12px 0 0; font-size: 14px; }`,
    body: `<header><div class="mark" aria-hidden="true">ДАН</div><div><strong>ДАН систем</strong><span>Төрийн цахим нэвтрэлт</span></div></header>
<main>
<h1>${escapeHtml(page.title)}</h1>
<p class="intro">${escapeHtml(page.intro)}</p>
<form id="dan-form" data-action="${escapeHtml(page.action)}" data-mode="${page.mode}" data-extra="${escapeHtml(JSON.stringify(page.extra))}" data-app-origin="${escapeHtml(page.appOrigin)}">
  <label for="regnum">Регистрийн дугаар</label>
  <input id="regnum" name="regnum" autocomplete="off" autocapitalize="characters" maxlength="20" required>
  <label for="password">Нууц үг</label>
  <input id="password" name="password" type="password" autocomplete="current-password" maxlength="128" required>
  <div class="buttons">
    <button id="cancel" type="button">Цуцлах</button>
    <button id="submit" type="submit">${escapeHtml(page.submitLabel)}</button>
  </div>
  <p id="message" role="alert"></p>
</form>
</main>
<script>${PAGE_SCRIPT}</script>`,
  });
}

const credentials = {
  regnum: { type: 'string', minLength: 1, maxLength: 20 },
  password: { type: 'string', minLength: 1, maxLength: 128 },
} as const;

const year = { type: 'integer', minimum: 2000, maximum: 2100 } as const;

const ndQuery = {
  type: 'object',
  required: ['startYear', 'endYear', 'user_id'],
  properties: { startYear: year, endYear: year, user_id: { type: 'integer', minimum: 1 } },
} as const;

interface NdQuery {
  startYear: number;
  endYear: number;
  user_id: number;
}

const normalRegnum = (text: string) => text.trim().toUpperCase();

/** A period the pages accept: at most five years, in order. */
const validPeriod = (q: NdQuery) => q.startYear <= q.endYear && q.endYear - q.startYear <= 5;

const danRoutes: FastifyPluginAsync = async (app) => {
  const { db, config } = app;
  // Every attempt costs a hash, so a client address gets so many in its window;
  // and a citizen's password gets so many wrong guesses, from wherever they come.
  const attempts = new AttemptWindow(config.loginAttemptsPerAddress, config.loginAddressWindowSeconds * 1000);
  // Numbers the registry does not have are counted apart, so that a flood of
  // made-up ones, which the window forgets first past its size, cannot push a
  // real citizen's count out; they are limited all the same.
  const citizenFailures = new AttemptWindow(config.danFailuresPerCitizen, config.danCitizenWindowSeconds * 1000);
  const unknownFailures = new AttemptWindow(config.danFailuresPerCitizen, config.danCitizenWindowSeconds * 1000);
  const failuresOf = (citizen: RegistryCitizen | null) => (citizen ? citizenFailures : unknownFailures);

  /** Whether the address or the citizen has run out of attempts; checked before any hash. */
  const limited = (address: string, regnum: string) => {
    const key = normalRegnum(regnum);
    return attempts.waitMs(clientKey(address)) > 0 || failuresOf(registryCitizen(db, key)).waitMs(key) > 0;
  };

  /** The registry's citizen of the credentials, or nothing; an unknown number costs the same as a wrong password. */
  async function signIn(address: string, regnum: string, password: string) {
    const key = normalRegnum(regnum);
    attempts.record(clientKey(address));
    const citizen = registryCitizen(db, key);
    // Counted before the hash is awaited, so guesses sent at once cannot all slip past the limit.
    failuresOf(citizen).record(key);
    const matches = await verifySecret(password, citizen?.passwordHash ?? dummyPasswordHash());
    if (!citizen || !matches) return null;
    citizenFailures.clear(key);
    return citizen;
  }

  app.addHook('onSend', async (request, reply) => {
    if (isDanPage(request)) {
      reply.header('content-security-policy', pagePolicy(app.danPages.appOrigin()));
      reply.header('cache-control', 'no-store');
      reply.header('referrer-policy', 'no-referrer');
    }
  });

  app.get('/dan-login', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      signInPage({
        title: 'ДАН системээр нэвтрэх',
        intro: 'Регистрийн дугаар болон ДАН-ы нууц үгээ оруулж иргэний мэдээллээ баталгаажуулна уу.',
        submitLabel: 'Нэвтрэх',
        action: '/dan-login',
        extra: {},
        mode: 'login',
        appOrigin: app.danPages.appOrigin(),
      }),
    ),
  );

  app.post<{ Body: { regnum: string; password: string } }>(
    '/dan-login',
    {
      preValidation: textsAsSent('regnum', 'password'),
      schema: { body: { type: 'object', required: ['regnum', 'password'], properties: credentials } },
    },
    async (request, reply) => {
      if (limited(request.ip, request.body.regnum)) return reply.code(429).send({ status: 'false', msg: MSG_TOO_MANY });
      const citizen = await signIn(request.ip, request.body.regnum, request.body.password);
      if (!citizen) return { status: 'false', msg: MSG_BAD_CREDENTIALS };
      const receipt = issueDanReceipt(db, app.tokenSecret, citizen.regnum, citizen.record, ubDateTime(new Date()));
      return { status: 'true', citizen: { ...citizen.record, receipt } };
    },
  );

  app.get<{ Querystring: NdQuery }>('/dan-nd', { schema: { querystring: ndQuery } }, async (request, reply) => {
    const q = request.query;
    if (!validPeriod(q)) return reply.code(400).send(fail(MSG_BAD_PERIOD));
    return reply.type('text/html; charset=utf-8').send(
      signInPage({
        title: 'Нийгмийн даатгалын мэдээлэл',
        intro: `${q.startYear}–${q.endYear} оны нийгмийн даатгалын шимтгэлийн мэдээллээр үйлчилгээний эрхийг тань тооцно. ДАН системээр дахин нэвтэрнэ үү.`,
        submitLabel: 'Баталгаажуулах',
        action: '/dan-nd',
        extra: { startYear: String(q.startYear), endYear: String(q.endYear), user_id: String(q.user_id) },
        mode: 'score',
        appOrigin: app.danPages.appOrigin(),
      }),
    );
  });

  app.post<{ Body: NdQuery & { regnum: string; password: string } }>(
    '/dan-nd',
    {
      preValidation: textsAsSent('regnum', 'password'),
      schema: {
        body: {
          type: 'object',
          required: ['regnum', 'password', ...ndQuery.required],
          properties: { ...credentials, ...ndQuery.properties },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (!validPeriod(body)) return reply.code(400).send(fail(MSG_BAD_PERIOD));
      if (limited(request.ip, body.regnum)) return reply.code(429).send(fail(MSG_TOO_MANY));
      const citizen = await signIn(request.ip, body.regnum, body.password);
      if (!citizen) return { status: false, msg: MSG_BAD_CREDENTIALS };
      // Only the citizen kept for this customer may score them.
      if (savedRegnum(db, body.user_id) !== citizen.regnum) return { status: false, msg: MSG_OTHER_CITIZEN };
      const score = scoreFromInsurance(
        db,
        body.user_id,
        citizen.regnum,
        body.startYear,
        body.endYear,
        ubDateTime(new Date()),
      );
      if (!score) return { status: false, reason: 'no-months', msg: MSG_NO_MONTHS };
      return { status: true, msg: 'Үйлчилгээний эрх үүслээ' };
    },
  );
};

export default danRoutes;
