/*
 * Fills the `faqs` table with a fixed list of Mongolian questions and HTML answers, and the
 * `uploads` table with the pictures they show. Entry pictures are drawn by `faqPng` and stored
 * under a path built from the entry's place in the list, which the `faqs` row then holds. A
 * picture shown inside an answer's own markup is stored separately, under the path written in that
 * markup. Texts, colours and dates are constants, so the content does not depend on the day of
 * seeding.
 */
import type { Db } from '../db';
import { faqPng } from './pictures';

/** The picture the pasted-markup answer points at, which is never stored, so its onerror would fire. */
export const FAQ_MISSING_PICTURE = '/uploads/faq/missing.png';

/**
 * Order matters: an entry's place gives both its `sort_order` and its picture's file name, so
 * inserting one in the middle renumbers those after it. `photo` only says whether to draw a
 * picture; the path is made in `seedFaqs`. `content` is stored as written, with no escaping or
 * filtering here.
 */
const FAQS: readonly { title: string; content: string; photo: boolean; createdAt: string }[] = [
  {
    title: 'Medvane гэж юу вэ?',
    content:
      '<p>Medvane нь эмнэлэг, эмийн сан, фитнесс зэрэг эрүүл мэндийн үйлчилгээний төлбөрөө ' +
      '<b>хүүгүй, хувааж</b> төлөх боломж олгодог үйлчилгээ юм.</p>',
    photo: true,
    createdAt: '2025-07-01 10:00:00',
  },
  {
    title: 'Үйлчилгээний эрх хэрхэн авах вэ?',
    content:
      '<p>Үйлчилгээний эрх авахын тулд дараах гурван алхмыг хийнэ:</p>' +
      '<ol><li>ДАН системээр иргэний мэдээллээ баталгаажуулна.</li>' +
      '<li>Нийгмийн даатгалын мэдээллээрээ оноогоо тооцуулна.</li>' +
      '<li>Иргэний үнэмлэхний зургаа илгээж KYC баталгаажуулалт хийлгэнэ.</li></ol>',
    photo: false,
    createdAt: '2025-07-01 10:05:00',
  },
  {
    title: 'Төлбөрөө хэрхэн төлөх вэ?',
    content:
      '<p>Төлбөрийн цэснээс нэхэмжлэлээ сонгоод <b>QPay</b> эсвэл <b>SocialPay</b>-ээр төлнө. ' +
      'QPay-ээр төлөхдөө QR кодыг уншуулах эсвэл банкныхаа аппыг сонгоно.</p>',
    photo: false,
    createdAt: '2025-07-02 09:30:00',
  },
  {
    title: 'KYC баталгаажуулалт хэр удаан үргэлжлэх вэ?',
    content:
      '<p>Таны илгээсэн зургийг ажилтан <b>24-48 цагийн</b> дотор шалгана. ' +
      'Зураг тод бус бол дахин илгээх шаардлагатай.</p>',
    photo: false,
    createdAt: '2025-07-03 14:20:00',
  },
  {
    title: 'Оноо хэр хугацаанд хүчинтэй вэ?',
    content:
      '<p>Таны оноо тодорхой хугацаанд хүчинтэй. Хугацаа дуусахад апп танд сануулж, ' +
      '<i>нийгмийн даатгалын</i> мэдээллээрээ оноогоо шинэчлэхийг санал болгоно.</p>',
    photo: false,
    createdAt: '2025-07-05 11:45:00',
  },
  {
    title: 'Холбоо барих',
    content:
      '<p>Асуулт гарвал <a href="tel:70110303">7011-0303</a> утсаар холбогдоно уу. Ажлын өдрүүдэд 09:00-18:00.</p>',
    photo: false,
    createdAt: '2025-07-05 12:00:00',
  },
  {
    title: 'Профайл зургаа хэрхэн солих вэ?',
    content:
      '<p>Профайл цэсний <b>Хувийн мэдээлэл</b> хэсэгт орж зургийн буланд байгаа камерын товчийг дарна.</p>' +
      '<p><img src="/uploads/faq/profile-steps.png" alt="Профайл зураг солих алхам" width="240" height="120"></p>' +
      '<ul><li>Камераар шинэ зураг авах</li><li>Галерейгаас зураг сонгох</li></ul>' +
      '<p>Дэлгэрэнгүйг <a href="https://medvane.mn/help">тусламжийн хуудаснаас</a> уншина уу.</p>',
    photo: false,
    createdAt: '2025-07-06 09:00:00',
  },
  {
    // Answers are written by operators in an editor; a pasted script or event
    // handler must reach the app as inert text, and the app must not run it.
    title: 'Аюулгүй байдлын талаар',
    content:
      '<p>Бид таны мэдээллийг <strong>нууцлалтай</strong> хадгална.</p>' +
      '<script>window.__faqScriptRan = true;</script>' +
      `<p><img src="${FAQ_MISSING_PICTURE}" onerror="window.__faqScriptRan = true" alt="Хамгаалалт"></p>` +
      '<p>Нууц үг, пин кодоо хэнд ч бүү хэл.</p>',
    photo: true,
    createdAt: '2025-07-06 09:30:00',
  },
];

/** The picture that an answer shows inline, apart from the entries' own pictures. */
const INLINE_PICTURES: readonly { path: string; from: string; to: string }[] = [
  { path: '/uploads/faq/profile-steps.png', from: '#7D16EC', to: '#000074' },
];

/**
 * The inserts look for no existing rows, so this relies on `runSeeders` to call it once per
 * database, in a transaction that takes back the rows of both tables if one insert throws.
 */
export function seedFaqs(db: Db): void {
  const insert = db.prepare('INSERT INTO faqs (title, content, photo, sort_order, created_at) VALUES (?, ?, ?, ?, ?)');
  const upload = db.prepare("INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, 'image/png', ?, ?)");
  FAQS.forEach((faq, index) => {
    // Counted from 1: the first entry gets `/uploads/faq/1.png` and the eighth
    // `/uploads/faq/8.png`; the entries between them have no photo and store null.
    const photo = faq.photo ? `/uploads/faq/${index + 1}.png` : null;
    if (photo) upload.run(photo, faqPng('#000074', '#7D16EC'), faq.createdAt);
    insert.run(faq.title, faq.content, photo, index + 1, faq.createdAt);
  });
  // These paths must equal the `src` in the answer's markup, or the image there finds no upload.
  for (const picture of INLINE_PICTURES)
    upload.run(picture.path, faqPng(picture.from, picture.to), '2025-07-06 09:00:00');
}
