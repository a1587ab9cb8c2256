import crypto from 'node:crypto';

import { hashSecret } from '../auth';
import type { Db } from '../db';
import { danFieldsOf, type DanFields } from '../store/verification';

/** The demo password of every citizen in the stand-in's DAN registry (demo data only). */
export const SEED_DAN_PASSWORD = 'Dan2026';

/** Customer 95113344 has no DAN record yet: this is the citizen their DAN sign-in finds. */
export const SEED_DAN_CITIZEN: DanFields = danFieldsOf({
  addressApartmentName: '21-р байр',
  addressDetail: '31 тоот',
  addressRegionName: 'Улаанбаатар',
  addressStreetName: 'Энхтайваны өргөн чөлөө',
  addressTownName: 'Баянгол',
  aimagCityCode: '11',
  aimagCityName: 'Улаанбаатар',
  bagKhorooCode: '2606',
  bagKhorooName: '6-р хороо',
  birthDate: '1998-11-20 00:00:00',
  birthDateAsText: '1998-11-20 00:00:00',
  birthPlace: 'Улаанбаатар',
  civilId: '100098112034',
  firstname: 'Тэмүүлэн',
  gender: 'Эрэгтэй',
  image: null,
  lastname: 'Эрдэнэбат',
  nationality: 'Халх',
  passportAddress: 'Улаанбаатар, Баянгол дүүрэг, 6-р хороо, Энхтайваны өргөн чөлөө',
  passportExpireDate: '2033-11-20 00:00:00',
  passportIssueDate: '2023-11-20 00:00:00',
  personId: 3_000_003,
  regnum: 'БЗ98112034',
  soumDistrictCode: '26',
  soumDistrictName: 'Баянгол',
  surname: 'Тайчууд',
});

/** A citizen with no social-insurance months, kept by no customer. */
export const SEED_DAN_UNINSURED: DanFields = danFieldsOf({
  firstname: 'Номин',
  lastname: 'Батсүх',
  gender: 'Эмэгтэй',
  birthDateAsText: '2001-01-01 00:00:00',
  regnum: 'УЕ01010101',
  aimagCityCode: '11',
  aimagCityName: 'Улаанбаатар',
});

/**
 * Citizens kept by no customer, with social-insurance months: each belongs to
 * the first customer who saves it (through the DAN sign-in), so ten new
 * customers can pass DAN before the database has to be seeded again.
 */
export const SEED_DAN_FREE_CITIZENS: readonly DanFields[] = (
  [
    // register number, first name, last name, clan name, gender, birth day, district
    ['УА91021411', 'Батжаргал', 'Энхболд', 'Боржигон', 'Эрэгтэй', '1991-02-14', 'Баянзүрх'],
    ['УБ94052322', 'Сэлэнгэ', 'Мөнхбат', 'Хиад', 'Эмэгтэй', '1994-05-23', 'Сүхбаатар'],
    ['ЧА96081733', 'Билгүүн', 'Төмөрбаатар', 'Тайчууд', 'Эрэгтэй', '1996-08-17', 'Чингэлтэй'],
    ['ЧБ99110544', 'Анударь', 'Ганболд', 'Жалайр', 'Эмэгтэй', '1999-11-05', 'Хан-Уул'],
    ['БА87030955', 'Мөнх-Эрдэнэ', 'Дорж', 'Ухаа', 'Эрэгтэй', '1987-03-09', 'Баянгол'],
    ['ББ02271266', 'Хулан', 'Нямдорж', 'Хонгирад', 'Эмэгтэй', '2002-07-12', 'Сонгинохайрхан'],
    ['СА93120177', 'Эрдэнэбилэг', 'Сүхбат', 'Боржигон', 'Эрэгтэй', '1993-12-01', 'Баянзүрх'],
    ['СБ97040688', 'Гэрэлмаа', 'Очир', 'Хиад', 'Эмэгтэй', '1997-04-06', 'Хан-Уул'],
    ['НА89092899', 'Тэмүүжин', 'Баяр', 'Тайчууд', 'Эрэгтэй', '1989-09-28', 'Налайх'],
    ['НБ01231510', 'Ариунзаяа', 'Пүрэв', 'Жалайр', 'Эмэгтэй', '2001-03-15', 'Сүхбаатар'],
  ] as const
).map(([regnum, firstname, lastname, surname, gender, born, district], i) =>
  danFieldsOf({
    addressRegionName: 'Улаанбаатар',
    addressTownName: district,
    aimagCityCode: '11',
    aimagCityName: 'Улаанбаатар',
    birthDate: `${born} 00:00:00`,
    birthDateAsText: `${born} 00:00:00`,
    birthPlace: 'Улаанбаатар',
    civilId: `1000${regnum.slice(2)}`,
    firstname,
    gender,
    lastname,
    nationality: 'Халх',
    passportAddress: `Улаанбаатар, ${district} дүүрэг`,
    personId: 3_100_001 + i,
    regnum,
    soumDistrictName: district,
    surname,
  }),
);

/** The first and last year of paid social-insurance months. */
const INSURED_YEARS = [2023, 2030] as const;

let passwordHash: string | undefined;

/**
 * The registry: the citizen of 95113344, the citizens already kept by the
 * seeded customers (so their scores can be renewed), the free citizens, and
 * one without months.
 * Each insured citizen has paid every month of `INSURED_YEARS`: fixed, so the
 * seed is the same whatever its day, and the app's window of last year and
 * this one finds months for years to come.
 */
export function seedDanRegistry(db: Db): void {
  // A fixed salt keeps the seeded database the same byte for byte; scrypt is slow, so the hash is kept.
  passwordHash ??= hashSecret(
    SEED_DAN_PASSWORD,
    crypto.createHash('sha256').update('medvane-seed:dan').digest().subarray(0, 16),
  );
  const kept = (db.prepare('SELECT record FROM dan_citizens ORDER BY user_id').pluck().all() as string[]).map((text) =>
    danFieldsOf(JSON.parse(text) as DanFields),
  );
  const insertCitizen = db.prepare('INSERT INTO dan_registry (regnum, password_hash, record) VALUES (?, ?, ?)');
  const insertMonth = db.prepare(
    'INSERT INTO dan_insurance_months (regnum, year, month, salary, employer) VALUES (?, ?, ?, ?, ?)',
  );
  const insured = [SEED_DAN_CITIZEN, ...kept, ...SEED_DAN_FREE_CITIZENS];
  insured.forEach((citizen, i) => {
    const regnum = citizen.regnum!;
    insertCitizen.run(regnum, passwordHash, JSON.stringify(citizen));
    for (let year = INSURED_YEARS[0]; year <= INSURED_YEARS[1]; year++) {
      for (let month = 1; month <= 12; month++) {
        // Pay rises a little each month, and differs from citizen to citizen.
        const salary = 1_200_000 + i * 150_000 + (year - INSURED_YEARS[0]) * 120_000 + month * 10_000;
        insertMonth.run(regnum, year, month, salary, i % 2 === 0 ? 'Медване ХХК' : 'Улаанбаатар Эмнэлэг ТӨХК');
      }
    }
  });
  insertCitizen.run(SEED_DAN_UNINSURED.regnum, passwordHash, JSON.stringify(SEED_DAN_UNINSURED));
}
