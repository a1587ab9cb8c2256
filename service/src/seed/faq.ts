import type { Db } from '../db';
import { faqPng } from './pictures';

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
];

export function seedFaqs(db: Db): void {
  const insert = db.prepare('INSERT INTO faqs (title, content, photo, sort_order, created_at) VALUES (?, ?, ?, ?, ?)');
  const upload = db.prepare("INSERT INTO uploads (path, content_type, data, created_at) VALUES (?, 'image/png', ?, ?)");
  FAQS.forEach((faq, index) => {
    const photo = faq.photo ? `/uploads/faq/${index + 1}.png` : null;
    if (photo) upload.run(photo, faqPng('#000074', '#7D16EC'), faq.createdAt);
    insert.run(faq.title, faq.content, photo, index + 1, faq.createdAt);
  });
}
