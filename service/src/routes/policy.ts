/*
 * Serves one static HTML page at /policyApp without asking for sign-in. termsPage fills the
 * effective date and the escaped contact number into a fixed template. The route plugin calls it
 * once, at registration, and answers requests with that same string under headers that restrict
 * what the page may load and who may frame it.
 */
import type { FastifyPluginAsync } from 'fastify';

// The terms of service that sign-up shows in its web view before the
// customer accepts them.

/** Date the terms below took effect. */
const EFFECTIVE_DATE = '2026 оны 1-р сарын 1';

/**
 * The app shows the page in a web view, and on the web in a frame of the
 * app's page, which may come from a dev server on another local port; no
 * other site may frame it.
 */
const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/**
 * Replaces each special character by its numeric reference, so 'A&B' becomes 'A&#38;B'. The single
 * pass matters: the ampersands it produces are not escaped again. Both quote characters are
 * covered, so the result also fits inside a quoted attribute.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes the contact number as plain text; one that is already escaped would be escaped twice and
 * show its references to the reader. The prose also states rules, such as a password of at least 8
 * characters with upper and lower case letters and digits, which nothing here enforces, so a
 * change to those rules means editing the text as well.
 */
export function termsPage(contactNumber: string): string {
  const contact = escapeHtml(contactNumber);
  // The page must stay self-contained. Its inline style block works because CSP allows inline
  // styles, while default-src 'none' blocks scripts, images, fonts and external style sheets, so
  // adding one of these to the template has no effect until CSP admits it. The doctype directly
  // follows the backtick so that it is the first thing in the response.
  return `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Үйлчилгээний нөхцөл</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
         font-size: 15px; line-height: 1.55; color: #201926; background: #ffffff; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; }
  p, li { margin: 0 0 8px; }
  ol, ul { padding-left: 20px; margin: 0 0 8px; }
  .date { color: #6b6b6b; font-size: 13px; margin-bottom: 16px; }
</style>
</head>
<body>
<h1>Medvane үйлчилгээний нөхцөл</h1>
<p class="date">Хүчин төгөлдөр болсон огноо: ${EFFECTIVE_DATE}</p>

<h2>1. Ерөнхий зүйл</h2>
<p>Энэхүү нөхцөл нь Medvane гар утасны аппликэйшн (цаашид «Апп») болон түүгээр дамжуулан үзүүлэх
үйлчилгээг ашиглахтай холбоотой харилцааг зохицуулна. Апп-д бүртгүүлж «Зөвшөөрөх» товчийг дарснаар
та энэхүү нөхцөлийг бүрэн уншиж танилцан, хүлээн зөвшөөрсөнд тооцогдоно.</p>

<h2>2. Бүртгэл ба нэвтрэх</h2>
<ol>
  <li>Бүртгэлийг өөрийн нэр дээрх гар утасны дугаараар үүсгэнэ. Дугаарыг тань руу илгээсэн
  баталгаажуулах кодоор шалгана.</li>
  <li>Нууц үг багадаа 8 тэмдэгттэй, том жижиг латин үсэг болон тоо агуулсан байна. Нууц үг, баталгаажуулах
  кодоо бусдад бүү дамжуулаарай: Medvane-ийн ажилтан танаас тэдгээрийг хэзээ ч асуухгүй.</li>
  <li>Таны бүртгэлээр хийгдсэн үйлдлийг та өөрөө хийсэнд тооцно. Бүртгэлээ бусад этгээд ашигласан гэж
  сэжиглэвэл нууц үгээ даруй сэргээж, бидэнд мэдэгдэнэ үү.</li>
</ol>

<h2>3. Үйлчилгээ</h2>
<p>Апп нь эмнэлэг, эмийн сан, фитнесс болон эрүүл мэндийн бусад хамтрагч байгууллагын (цаашид
«Хамтрагч») үйлчилгээг танилцуулж, тэдгээрийн үйлчилгээний төлбөрийг хүүгүй хуваан төлөх боломжийг олгоно.
Эмчилгээ, үйлчилгээний чанар, агуулгыг тухайн Хамтрагч хариуцна.</p>

<h2>4. Зээлийн эрх ба төлбөр</h2>
<ol>
  <li>Хуваан төлөх эрх авахын тулд та иргэний үнэмлэх, царайн зураг болон бусад шаардлагатай мэдээллээ
  үнэн зөв оруулж, хэн болохоо баталгаажуулна.</li>
  <li>Таны эрхийн хэмжээг скорингийн үнэлгээгээр тогтоох ба үнэлгээ тодорхой хугацаанд хүчинтэй байна.</li>
  <li>Нэхэмжлэхийн төлбөрийг тохирсон хуваарийн дагуу хугацаанд нь төлнө. Хугацаа хэтэрсэн тохиолдолд
  таны эрхийг түр хязгаарлаж болно.</li>
</ol>

<h2>5. Хувийн мэдээлэл</h2>
<ul>
  <li>Бид таны утасны дугаар, бүртгэлийн мэдээлэл, баталгаажуулалтын зураг, төлбөрийн түүхийг зөвхөн
  үйлчилгээ үзүүлэх, таныг таньж баталгаажуулах, хууль тогтоомжийн шаардлагыг биелүүлэх зорилгоор ашиглана.</li>
  <li>Таны мэдээллийг таны зөвшөөрөлгүйгээр гуравдагч этгээдэд худалдахгүй, дамжуулахгүй. Хуульд заасан
  эрх бүхий байгууллагын хүсэлтээр өгөх тохиолдол үүнд хамаарахгүй.</li>
  <li>Нууц үгийг бид зөвхөн буцаан сэргээх боломжгүй хэлбэрээр хадгална.</li>
</ul>

<h2>6. Хэрэглэгчийн үүрэг</h2>
<ul>
  <li>Бусдын нэр, утасны дугаар, бичиг баримтыг ашиглахгүй байх.</li>
  <li>Апп-ын хэвийн ажиллагааг алдагдуулах, бусдын бүртгэлд нэвтрэхийг оролдохгүй байх.</li>
  <li>Өөрийн мэдээлэл өөрчлөгдвөл Апп дээр шинэчлэх.</li>
</ul>

<h2>7. Хариуцлага</h2>
<p>Сүлжээ, төхөөрөмжийн доголдол зэрэг бидний хяналтаас гадуурх шалтгаанаар үйлчилгээ түр тасалдвал бид
түүнийг аль болох богино хугацаанд сэргээнэ. Энэхүү нөхцөлийг зөрчсөн бүртгэлийн үйлчилгээг түдгэлзүүлэх
эрхтэй.</p>

<h2>8. Нөхцөлд өөрчлөлт оруулах</h2>
<p>Бид энэхүү нөхцөлд өөрчлөлт оруулж болох бөгөөд өөрчлөлт хүчин төгөлдөр болохоос өмнө Апп-аар
дамжуулан мэдэгдэнэ. Өөрчлөлтийн дараа Апп-ыг үргэлжлүүлэн ашиглах нь шинэ нөхцөлийг хүлээн зөвшөөрсөн
хэрэг болно.</p>

<h2>9. Холбоо барих</h2>
<p>Санал, гомдол, асуултаа ${contact} утсаар болон Апп доторх холбоо барих хэсгээр илгээнэ үү.</p>
</body>
</html>
`;
}

const policyRoutes: FastifyPluginAsync = async (app) => {
  // Needs app.config to be in place before this plugin is registered. A contact number changed
  // later does not reach the page until the plugin is registered anew.
  const page = termsPage(app.config.contactNumber);
  // The charset is declared because the text is Cyrillic. nosniff holds browsers to the declared
  // type, and no-referrer keeps the page's address out of requests that start from it. With
  // max-age=300 a client or shared cache may go on showing the previous text for up to five
  // minutes after a change.
  app.get('/policyApp', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CSP)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'public, max-age=300')
      .send(page),
  );
};

export default policyRoutes;
