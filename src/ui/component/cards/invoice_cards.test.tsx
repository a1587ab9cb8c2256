/*
 * Draws the invoice header, the installment rows and the three payment cards from service-shaped
 * records, then reads back their texts, rings, marks and open overlays. Records go through
 * Invoice.fromJson, so the field names and amount strings are tested together with the drawing.
 * The cards open real sheets and notes in the shared overlay store, while the payment-method sheet
 * is a mock whose calls show what would be paid. Controllers, overlays, waiting notes and the
 * language are shared by the tests, so the hooks before and after each one reset them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../core/controllers/appController';
import { PaymentController } from '../../../core/controllers/payment_controller';
import { Invoice } from '../../../core/models/invoice';
import type { JsonObject } from '../../../core/models/json_reader';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { drawWithOverlays } from '../../../testing/render';
import { initTranslations, translations } from '../../../translation';
import { showSelectBankModal } from '../bottomSheets/select_bank_sheet';
import { InvoiceCardHeader } from './invoice_card_header';
import { INSTALLMENT_SHEET, PAY_ALL_SHEET } from './pay_sheets';
import { PaymentCard } from './payment_card';
import { PaymentCardItem } from './payment_card_item';
import { PAID_RING_RED, PaymentCardTotal } from './payment_card_total';
import { PaymentHistoryCard } from './payment_history_card';
import { RING_PURPLE } from './payment_ring';
import { dropWaitingSnackbars } from './titled_snackbar';

// Jest lifts this call above the imports, so the cards get the mock when they load the module. No
// method sheet opens in these tests; what matters is the invoice and installment it is called
// with.
jest.mock('../bottomSheets/select_bank_sheet', () => ({ showSelectBankModal: jest.fn() }));
const methodSheet = jest.mocked(showSelectBankModal);

/**
 * Written out instead of imported, so a change of the palette's green shows up here. It is
 * compared with what hexOf returns and needs the same form: "#" and six uppercase digits.
 */
const GREEN = '#198754';

/** An invoice as the service writes it; `sub` gives the installments' statuses (and fields). */
function invoiceOf(fields: JsonObject = {}, subs: JsonObject[] = []): Invoice {
  // The spreads come last so that a test can replace any default: { status: 1 } makes an
  // installment paid and { price: null } takes its amount away. Due dates follow the position, so
  // index 3 falls on 2026-04-15; the single-digit month pattern holds for up to nine installments.
  return Invoice.fromJson({
    id: 41,
    number: '1024',
    merchant_name: 'Эрүүл Шүд',
    status: 0,
    items: [{ id: 1, title: 'Шүдний эмчилгээ' }],
    sub_invoice: subs.map((sub, index) => ({
      id: 500 + index,
      invoice_id: 41,
      price: '25000.00',
      due_date: `2026-0${index + 1}-15`,
      status: 0,
      ...sub,
    })),
    ...fields,
  });
}

/**
 * Empty objects are enough, because invoiceOf fills in status 0, a price and a due date.
 */
const unpaid = (n: number): JsonObject[] => Array.from({ length: n }, () => ({}));

/** Every text a node holds, in order. */
const texts = (node: ReturnType<typeof screen.getByTestId>) =>
  within(node)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''));

/**
 * A ring without an arc gives a null colour, which is how the tests tell an empty ring from a
 * coloured one. The label and the value are read separately because they can differ.
 */
const rings = () =>
  screen.getAllByRole('progressbar').map((ring) => ({
    label: ring.props.accessibilityLabel as string,
    now: ring.props.accessibilityValue.now as number,
    colour: hexOf(within(ring).queryByTestId('payment-ring-arc')?.props.stroke),
  }));

/** The drawing's colour back as "#RRGGBB" (the SVG layer keeps it as a packed number), or null for none. */
function hexOf(stroke: { payload?: number } | undefined): string | null {
  if (stroke?.payload === undefined) return null;
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xff198754 becomes 198754,
  // and 0xff00ff00 becomes 00FF00 rather than FF00.
  return `#${(stroke.payload & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

beforeAll(() => initTranslations('mn'));
// The memory platform goes in before the controllers are registered, so that they meet it from the
// start. The mock's calls are cleared because tests compare the complete call list. Waiting notes
// are dropped before the overlays close, so none is left to follow a note that is closed here.
beforeEach(() => {
  installMemoryPlatform();
  registry.put(AppController, { permanent: true });
  registry.put(PaymentController, { permanent: true });
  methodSheet.mockClear();
  dropWaitingSnackbars();
  overlay.closeAll();
});
// A test may end in English, so Mongolian is put back for the next one. The change runs inside act
// because mounted components redraw with the new language.
afterEach(async () => {
  dropWaitingSnackbars();
  await act(async () => translations.changeLanguage('mn'));
});

describe('InvoiceCardHeader', () => {
  // The VAT flag alone picks the total: 1 takes total_vat, 0 or a missing flag takes price.
  // Neither stands in for the other, so a flag of 1 with only a price shows no total. In the last
  // case the space inside "12 000" is enough to make the amount unreadable.
  it.each<[string, JsonObject, string[]]>([
    [
      'VAT applies: the total with VAT, the financed part and the balance',
      { is_vat: 1, total_vat: '150000.00', price: '100000.00', lumo_price: '300000.00', balance: '50000.00' },
      ['Нийт дүн: ₮ 150,000', 'Medvane ашигласан дүн: ₮ 300,000', 'Үлдэгдэл: ₮ 50,000'],
    ],
    [
      'no VAT: the price, whatever the total with VAT',
      { is_vat: 0, total_vat: '150000.00', price: '100000.00' },
      ['Нийт дүн: ₮ 100,000'],
    ],
    ['VAT flag missing: the price', { total_vat: '150000.00', price: '100000.00' }, ['Нийт дүн: ₮ 100,000']],
    ['no VAT and no price: no total line', { is_vat: 0, total_vat: '150000.00' }, []],
    ['VAT but no total with VAT: no total line', { is_vat: 1, price: '100000.00' }, []],
    ['only the balance: the remaining amount alone', { balance: '50000.00' }, ['Үлдэгдэл: ₮ 50,000']],
    ['amounts that are not numbers are left out', { price: '12 000', lumo_price: 'n/a', balance: '' }, []],
  ])('%s', (_, fields, amounts) => {
    drawWithOverlays(<InvoiceCardHeader invoice={invoiceOf(fields)} />);
    // The whole list is compared, so an extra line fails as well as a missing one. The header
    // draws an empty text when there is no financed part; texts() skips it because its pattern
    // needs at least one character.
    expect(texts(screen.getByTestId('invoice-card-header'))).toEqual(['Шүдний эмчилгээ ', 'Эрүүл Шүд', ...amounts]);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // Each title keeps a space after it and the parts are joined by a comma and a space, which gives
  // "A , B " with the space before the comma.
  it.each<[string, JsonObject, string]>([
    [
      'titled lines joined, the empty title skipped',
      { items: [{ title: 'A' }, { title: '' }, { title: 'B' }] },
      'A , B ',
    ],
    ['no titled line: the invoice number', { items: [] }, 'Нэхэмжлэх: 1024'],
  ])('title: %s', (_, fields, title) => {
    drawWithOverlays(<InvoiceCardHeader invoice={invoiceOf(fields)} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  // Only the labels change with the language; the currency sign and the digit grouping stay the
  // same.
  it('shows the totals in English with the English labels', async () => {
    await act(async () => translations.changeLanguage('en'));
    drawWithOverlays(
      <InvoiceCardHeader invoice={invoiceOf({ is_vat: 1, total_vat: '150000.00', balance: '50000.00' })} />,
    );
    expect(screen.getByText('Total: ₮ 150,000')).toBeOnTheScreen();
    expect(screen.getByText('Remaining: ₮ 50,000')).toBeOnTheScreen();
  });
});

describe('PaymentCardItem', () => {
  it('four unpaid installments: rings a quarter to full in purple, every label "25%", one position each', () => {
    const invoice = invoiceOf({}, unpaid(4));
    drawWithOverlays(
      <>
        {invoice.subInvoices.map((sub, index) => (
          <PaymentCardItem key={index} subInvoice={sub} index={index} total={4} invoice={invoice} />
        ))}
      </>,
    );
    // The arc shows the position among the installments, so the first of four fills 25 and the
    // last 100, while the label reads "25%" on all four rows.
    expect(rings()).toEqual([25, 50, 75, 100].map((now) => ({ label: '25%', now, colour: RING_PURPLE })));
    expect(screen.getAllByRole('radio').map(texts)).toEqual(
      [1, 2, 3, 4].map((n) => ['25%', `${n} дэх төлөлт:`, `2026-0${n}-15`, 'Дүн:', '₮ 25,000']),
    );
    expect(screen.getAllByTestId('circle-outline')).toHaveLength(4);
  });

  // The flag says whether a tap must reach onTap, and the last column picks the expected look:
  // veiled and green, plain, or without date and amount. The caption "Дүн:" stays even when there
  // is no amount to follow it.
  it.each<[string, JsonObject, boolean, string]>([
    ['a paid installment is veiled, green, and deaf to taps', { status: 1 }, false, 'paid'],
    ['an unpaid one runs its tap', {}, true, 'open'],
    ['one without due date or amount shows neither', { due_date: null, price: null }, true, 'bare'],
  ])('%s', (_, sub, tapped, look) => {
    const invoice = invoiceOf({}, [sub, {}]);
    const onTap = jest.fn();
    drawWithOverlays(
      <PaymentCardItem subInvoice={invoice.subInvoices[0]} index={0} total={2} invoice={invoice} onTap={onTap} />,
    );
    fireEvent.press(screen.getByRole('radio'));
    expect(onTap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    expect(screen.queryByTestId('paid-veil') !== null).toBe(look === 'paid');
    expect(rings()[0]?.colour).toBe(look === 'paid' ? GREEN : RING_PURPLE);
    expect(texts(screen.getByRole('radio'))).toEqual(
      look === 'bare' ? ['25%', '1 дэх төлөлт:', 'Дүн:'] : ['25%', '1 дэх төлөлт:', '2026-01-15', 'Дүн:', '₮ 25,000'],
    );
  });

  it('marks only the selected installment with a purple check', () => {
    const invoice = invoiceOf({}, unpaid(4));
    // The selection lives on the invoice record, not in the row, so setting it before drawing is
    // enough for the third row to come up checked.
    invoice.selectedSubInvoice = invoice.subInvoices[2];
    drawWithOverlays(
      <>
        {invoice.subInvoices.map((sub, index) => (
          <PaymentCardItem key={index} subInvoice={sub} index={index} total={4} invoice={invoice} />
        ))}
      </>,
    );
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityState.checked)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    // The selected row swaps its outline for the check, which leaves three outlines for four rows.
    expect(screen.getAllByTestId('circle-outline')).toHaveLength(3);
  });

  // The ring counts paid installments, not money: one of three gives the label 33.3% and the value
  // 33, and an invoice with half its financed sum repaid still shows 0.0% when no installment is
  // paid. The amount is the financed sum less the balance, 300000 - 150000 = 150000.0, or "0" when
  // neither is given. Only the invoice's own status turns the mark green; with every installment
  // paid but the invoice open it stays grey.
  it.each<[string, JsonObject, JsonObject[], { label: string; now: number; colour: string | null }, string, string]>([
    ['none of four paid', {}, unpaid(4), { label: '0.0%', now: 0, colour: null }, '0', '#EEEEEE'],
    [
      'the first of four paid',
      {},
      [{ status: 1 }, {}, {}, {}],
      { label: '25.0%', now: 25, colour: RING_PURPLE },
      '0',
      '#EEEEEE',
    ],
    [
      'two of four paid',
      {},
      [{ status: 1 }, { status: 1 }, {}, {}],
      { label: '50.0%', now: 50, colour: RING_PURPLE },
      '0',
      '#EEEEEE',
    ],
    [
      'one of three paid',
      {},
      [{ status: 1 }, {}, {}],
      { label: '33.3%', now: 33, colour: RING_PURPLE },
      '0',
      '#EEEEEE',
    ],
    [
      'all paid, invoice still open',
      {},
      [{ status: 1 }, { status: 1 }],
      { label: '100.0%', now: 100, colour: RING_PURPLE },
      '0',
      '#EEEEEE',
    ],
    [
      'invoice paid, whatever the installments',
      { status: 1, price: '90000.00' },
      unpaid(3),
      { label: '100%', now: 100, colour: GREEN },
      '90000.00',
      GREEN,
    ],
    [
      'financed less balance',
      { lumo_price: '300000.00', balance: '150000.00' },
      unpaid(2),
      { label: '0.0%', now: 0, colour: null },
      '150000.0',
      '#EEEEEE',
    ],
    [
      'an uneven difference, exact',
      { lumo_price: '100000.10', balance: '50000.05' },
      unpaid(2),
      { label: '0.0%', now: 0, colour: null },
      '50000.05',
      '#EEEEEE',
    ],
    [
      'an unreadable amount is left out',
      { lumo_price: 'abc', balance: '150000.00' },
      unpaid(2),
      { label: '0.0%', now: 0, colour: null },
      '',
      '#EEEEEE',
    ],
  ])('summary row: %s', (_, fields, subs, ring, value, mark) => {
    const invoice = invoiceOf(fields, subs);
    // Without a subInvoice and an index the same component draws the summary row instead of an
    // installment.
    drawWithOverlays(<PaymentCardItem invoice={invoice} total={subs.length} />);
    expect(rings()).toEqual([ring]);
    const row = screen.getByTestId('installment-summary');
    // An empty amount adds no entry to the list, since texts() leaves out empty nodes.
    expect(texts(row)).toEqual([ring.label, 'Нийт төлөлт:', 'Дүн:', ...(value ? [value] : [])]);
    expect(hexOf(within(row).getByTestId('check-circle-fill').props.fill)).toBe(mark);
  });
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts the open overlays of one name, so a sheet opened twice by a double tap would show as 2.
 */
const sheets = (name: string) => overlay.openNamed(name).length;
const notes = () => overlay.openNamed('titledSnackbar').length;
const checked = () => screen.getAllByRole('radio').map((row) => row.props.accessibilityState.checked as boolean);

describe('PaymentCard', () => {
  // Builds a new record at each call. Tests that check the selection or the arguments of the
  // method sheet keep one in a variable, so that they look at the record the card was given.
  const fourWithTwoPaid = () =>
    invoiceOf({ balance: '50000.00', lumo_price: '100000.00' }, [{ status: 1 }, { status: 1 }, {}, {}]);

  it('closed shows the summary and "Харах"; "Харах" opens it on its rows and "Бүрэн төлөх"', () => {
    drawWithOverlays(<PaymentCard invoice={fourWithTwoPaid()} />);
    expect(rings().map((ring) => ring.label)).toEqual(['50.0%']);
    fireEvent.press(button('Харах'));
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(button('Бүрэн төлөх')).toBeOnTheScreen();
  });

  it('the summary row opens the card too; the header opens and closes it', () => {
    drawWithOverlays(<PaymentCard invoice={fourWithTwoPaid()} />);
    fireEvent.press(screen.getByTestId('installment-summary-tap'));
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    // The header has no label of its own and is named by the texts it shows, so the pattern
    // matches just the title at its start.
    fireEvent.press(screen.getByRole('button', { name: /^Шүдний эмчилгээ/ }));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(button('Харах')).toBeOnTheScreen();
  });

  it('selects one unpaid installment at a time, the same one again clears it, a paid one never', () => {
    const invoice = fourWithTwoPaid();
    drawWithOverlays(<PaymentCard invoice={invoice} />);
    fireEvent.press(button('Харах'));
    // The rows are looked up again for each tap, because every selection redraws them.
    const rows = () => screen.getAllByRole('radio');
    fireEvent.press(rows()[2]!);
    expect(checked()).toEqual([false, false, true, false]);
    // The button's caption follows the selection: "Төлөх" while one installment is chosen, "Бүрэн
    // төлөх" when none is.
    expect(button('Төлөх')).toBeOnTheScreen();
    fireEvent.press(rows()[3]!);
    expect(checked()).toEqual([false, false, false, true]);
    fireEvent.press(rows()[3]!);
    expect(checked()).toEqual([false, false, false, false]);
    expect(button('Бүрэн төлөх')).toBeOnTheScreen();
    // This row is paid, so the tap must leave the record without a selection.
    fireEvent.press(rows()[0]!);
    expect(invoice.selectedSubInvoice).toBeUndefined();
  });

  // Closing the card removes its rows but not the choice, which is kept on the invoice record. The
  // changed key at the end makes React mount a new card, so neither the open state nor the choice
  // carries over.
  it('keeps the selection while closed and reopened, and a fresh record starts closed', () => {
    const invoice = fourWithTwoPaid();
    const { rerender } = drawWithOverlays(<PaymentCard invoice={invoice} />);
    fireEvent.press(button('Харах'));
    fireEvent.press(screen.getAllByRole('radio')[2]!);
    fireEvent.press(screen.getByRole('button', { name: /^Шүдний эмчилгээ/ }));
    expect(button('Харах')).toBeOnTheScreen();
    fireEvent.press(button('Харах'));
    expect(checked()).toEqual([false, false, true, false]);
    expect(button('Төлөх')).toBeOnTheScreen();
    // A reload of the list builds new records: every card closed, nothing chosen.
    rerender(
      <I18nextProvider i18n={translations}>
        <PaymentCard key="reloaded" invoice={fourWithTwoPaid()} />
      </I18nextProvider>,
    );
    expect(button('Харах')).toBeOnTheScreen();
  });

  it('"Бүрэн төлөх" → the balance; "continue" (tapped twice) opens the method sheet once, for the whole invoice', () => {
    const invoice = fourWithTwoPaid();
    drawWithOverlays(<PaymentCard invoice={invoice} />);
    fireEvent.press(button('Харах'));
    fireEvent.press(button('Бүрэн төлөх'));
    fireEvent.press(button('Бүрэн төлөх'));
    expect(sheets(PAY_ALL_SHEET)).toBe(1);
    const sheet = screen.getByTestId('payAll-sheet');
    expect(texts(sheet)).toEqual(['Төлбөр', '₮ 50,000', translations.t('invoice'), 'Үргэлжлүүлэх']);
    // The button is kept in a variable because the first tap closes the sheet; the second tap then
    // goes to a node that is no longer drawn and must not open the method sheet again.
    const goOn = within(sheet).getByRole('button', { name: 'Үргэлжлүүлэх' });
    fireEvent.press(goOn);
    fireEvent.press(goOn);
    expect(sheets(PAY_ALL_SHEET)).toBe(0);
    // An undefined second argument means the whole invoice is to be paid, not one installment.
    expect(methodSheet.mock.calls).toEqual([[invoice, undefined]]);
  });

  // Each list is the sheet's full text in drawing order. The date and the ₮ 25,000 belong to the
  // fourth installment, and the last entry is the caption of the pay button, which the test uses
  // to find it.
  it.each<[string, 'mn' | 'en', string[]]>([
    [
      'Mongolian',
      'mn',
      [
        'Хүүгүй 4 хувааж төлөх',
        '₮ 25,000',
        ' -  Үлдэгдэлийг 30 хоногоор хүүгүй хувааж төлөх\n - Хугацаа хэтэрсэн тохиолдолд өдрийн ₮ 4,000 алданги тооцохыг анхаарна уу! ',
        'Төлөх хугацаа',
        '2026-04-15',
        'Төлөлт хийх',
      ],
    ],
    [
      'English',
      'en',
      [
        'Pay in 4 ',
        '₮ 25,000',
        ' - Payment: ₮ 600,000 / 2 weeks \n - Late payment : ₮ 48,000  / 2 weeks',
        'Payment plan',
        '2026-04-15',
        'Pay now',
      ],
    ],
  ])(
    "the selected installment's sheet in %s; its button opens the method sheet for it",
    async (_, language, sheetTexts) => {
      await act(async () => translations.changeLanguage(language));
      const invoice = fourWithTwoPaid();
      drawWithOverlays(<PaymentCard invoice={invoice} />);
      fireEvent.press(screen.getByRole('button', { name: language === 'mn' ? 'Харах' : 'Харах' }));
      fireEvent.press(screen.getAllByRole('radio')[3]!);
      fireEvent.press(button(language === 'mn' ? 'Төлөх' : 'Pay'));
      const sheet = screen.getByTestId('payInstallment-sheet');
      expect(texts(sheet)).toEqual(sheetTexts);
      fireEvent.press(within(sheet).getByRole('button', { name: sheetTexts.at(-1)! }));
      expect(sheets(INSTALLMENT_SHEET)).toBe(0);
      // The chosen installment goes along as the second argument, so the method sheet asks for
      // that part alone.
      expect(methodSheet.mock.calls).toEqual([[invoice, invoice.subInvoices[3]]]);
    },
  );

  // Möngö are shown when there are any and dropped when they are zero: 33333.33 keeps both digits,
  // 60000.00 reads ₮ 60,000.
  it.each([
    ['33333.33', '₮ 33,333.33'],
    ['33333.34', '₮ 33,333.34'],
    ['60000.00', '₮ 60,000'],
  ])("an installment of %s: its sheet asks %s, the pay-all sheet the balance's möngö too", (price, money) => {
    drawWithOverlays(<PaymentCard invoice={invoiceOf({ balance: '66666.67' }, [{ price }])} />);
    fireEvent.press(button('Харах'));
    fireEvent.press(screen.getAllByRole('radio')[0]!);
    fireEvent.press(button('Төлөх'));
    // Only the amount line starts with "₮ ". The terms text mentions sums too, but it begins with
    // a space and a dash, so the filter passes it over.
    expect(texts(screen.getByTestId('payInstallment-sheet')).filter((text) => text.startsWith('₮ '))).toEqual([money]);
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    // Closing the sheet leaves the installment selected; tapping it again clears it, which brings
    // back the pay-all button needed next.
    fireEvent.press(screen.getAllByRole('radio')[0]!);
    fireEvent.press(button('Бүрэн төлөх'));
    expect(texts(screen.getByTestId('payAll-sheet')).filter((text) => text.startsWith('₮ '))).toEqual(['₮ 66,666.67']);
  });

  it('an installment without due date or amount leaves both out of its sheet', () => {
    drawWithOverlays(<PaymentCard invoice={invoiceOf({}, [{ due_date: null, price: null }])} />);
    fireEvent.press(button('Харах'));
    fireEvent.press(screen.getAllByRole('radio')[0]!);
    fireEvent.press(button('Төлөх'));
    expect(texts(screen.getByTestId('payInstallment-sheet'))).not.toContain('Төлөх хугацаа');
    expect(texts(screen.getByTestId('payInstallment-sheet')).filter((text) => text.startsWith('₮'))).toEqual([]);
  });

  describe('a paid invoice', () => {
    // The notes go away on a timer, so the clock is moved by hand. Jest runs this inner cleanup
    // before the outer afterEach, so real timers are back before the language change is awaited.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('without a selection: every tap on "Бүрэн төлөх" gets its note, one after the other', () => {
      drawWithOverlays(<PaymentCard invoice={invoiceOf({ status: 1 }, [{ status: 1 }, { status: 1 }])} />);
      fireEvent.press(button('Харах'));
      fireEvent.press(button('Бүрэн төлөх'));
      fireEvent.press(button('Бүрэн төлөх'));
      expect(notes()).toBe(1);
      expect(screen.getByRole('alert', { name: 'Төлбөр. Төлсөн байна' })).toBeOnTheScreen();
      // The first note's 3000 ms are over and the second tap's note has taken its place, so the
      // count is still 1; it takes 3000 ms more to reach 0.
      act(() => jest.advanceTimersByTime(3000));
      expect(notes()).toBe(1);
      act(() => jest.advanceTimersByTime(3000));
      expect(notes()).toBe(0);
      expect(sheets(PAY_ALL_SHEET)).toBe(0);
    });

    // Here the second tap is dropped instead of queued, so a single 3000 ms step already brings
    // the count to 0. The card looks at the invoice's status, so even its unpaid installment opens
    // no sheet.
    it('with a selection: a note only when none is showing', () => {
      const invoice = invoiceOf({ status: 1 }, [{}, {}]);
      drawWithOverlays(<PaymentCard invoice={invoice} />);
      fireEvent.press(button('Харах'));
      fireEvent.press(screen.getAllByRole('radio')[1]!);
      fireEvent.press(button('Төлөх'));
      fireEvent.press(button('Төлөх'));
      expect(notes()).toBe(1);
      act(() => jest.advanceTimersByTime(3000));
      expect(notes()).toBe(0);
      expect(sheets(INSTALLMENT_SHEET)).toBe(0);
    });
  });
});

describe('PaymentCardTotal', () => {
  it('unpaid: an empty ring at "0%", "0.0", and the grey mark and "Бүрэн төлөх" both open the pay-all sheet', () => {
    drawWithOverlays(<PaymentCardTotal invoice={invoiceOf({ is_vat: 0, price: '100000.00' })} />);
    expect(rings()).toEqual([{ label: '0%', now: 0, colour: null }]);
    expect(screen.getByText('0.0')).toBeOnTheScreen();
    fireEvent.press(button('Нийт төлөлт'));
    expect(sheets(PAY_ALL_SHEET)).toBe(1);
    // The sheet is closed between the two ways of opening it, so the second count of 1 can only
    // come from the button.
    fireEvent.press(button('Хаах'));
    expect(sheets(PAY_ALL_SHEET)).toBe(0);
    fireEvent.press(button('Бүрэн төлөх'));
    expect(sheets(PAY_ALL_SHEET)).toBe(1);
  });

  it('paid: a full red ring at "100%", "Төлсөн", a mark that does nothing, and one note for two taps', () => {
    jest.useFakeTimers();
    drawWithOverlays(<PaymentCardTotal invoice={invoiceOf({ status: 1, price: '100000.00' })} />);
    expect(rings()).toEqual([{ label: '100%', now: 100, colour: PAID_RING_RED }]);
    expect(screen.getByText('Төлсөн')).toBeOnTheScreen();
    // Once the invoice is paid the mark is no longer a button, so a lookup by role finds nothing
    // to tap.
    expect(screen.queryByRole('button', { name: 'Нийт төлөлт' })).toBeNull();
    fireEvent.press(button('Бүрэн төлөх'));
    fireEvent.press(button('Бүрэн төлөх'));
    // Two taps make one note, and one 3000 ms step clears it, so no second note was waiting.
    expect(notes()).toBe(1);
    act(() => jest.advanceTimersByTime(3000));
    expect(notes()).toBe(0);
    expect(sheets(PAY_ALL_SHEET)).toBe(0);
    jest.useRealTimers();
  });

  // The sheet and the header choose their amounts by different rules. With no VAT flag the sheet
  // takes total_vat and the header price, so the same card shows 150,000 and 100,000. They also
  // round differently: 33333.33 keeps its möngö in the sheet and reads 33,333 in the header.
  it.each<[string, JsonObject, string | null, string | null]>([
    ['VAT 1: the total with VAT', { is_vat: 1, total_vat: '150000.00', price: '100000.00' }, '₮ 150,000', '₮ 150,000'],
    ['VAT 0: the price', { is_vat: 0, total_vat: '150000.00', price: '100000.00' }, '₮ 100,000', '₮ 100,000'],
    [
      'VAT missing: the total with VAT, while the header shows the price',
      { total_vat: '150000.00', price: '100000.00' },
      '₮ 150,000',
      '₮ 100,000',
    ],
    [
      'VAT 1 with möngö: the sheet asks them, the header reads whole as before',
      { is_vat: 1, total_vat: '33333.33', price: '30303.03' },
      '₮ 33,333.33',
      '₮ 33,333',
    ],
    ['VAT 1 without a total: no amount', { is_vat: 1, price: '100000.00' }, null, null],
    ['an unreadable total: no amount', { is_vat: 1, total_vat: 'x' }, null, null],
  ])('pay-all sheet amount, %s', (_, fields, sheetAmount, headerAmount) => {
    drawWithOverlays(<PaymentCardTotal invoice={invoiceOf(fields)} />);
    const header = texts(screen.getByTestId('invoice-card-header'));
    // find answers undefined when no line starts with the caption; turning that into null lets one
    // strict comparison cover both the present and the absent total.
    expect(header.find((text) => text.startsWith('Нийт дүн:')) ?? null).toBe(
      headerAmount === null ? null : `Нийт дүн: ${headerAmount}`,
    );
    fireEvent.press(button('Бүрэн төлөх'));
    const sheet = texts(screen.getByTestId('payAll-sheet'));
    expect(sheet.filter((text) => text.startsWith('₮'))).toEqual(sheetAmount === null ? [] : [sheetAmount]);
    // The button to go on is there even when the sheet has no amount to show.
    expect(sheet).toContain('Үргэлжлүүлэх');
  });

  it('"continue" closes the sheet and opens the method sheet for the whole invoice', () => {
    const invoice = invoiceOf({ is_vat: 0, price: '100000.00' });
    drawWithOverlays(<PaymentCardTotal invoice={invoice} />);
    fireEvent.press(button('Бүрэн төлөх'));
    fireEvent.press(button('Үргэлжлүүлэх'));
    expect(sheets(PAY_ALL_SHEET)).toBe(0);
    expect(methodSheet.mock.calls).toEqual([[invoice, undefined]]);
  });
});

describe('PaymentHistoryCard', () => {
  // The day is shown only for the form with a space between date and time; the same moment written
  // with a "T" leaves the second line empty. The status decides the value, "Төлсөн" or "0.0", and
  // has no effect on the date.
  it.each<[string, JsonObject, string, string]>([
    [
      'a paid invoice with its payment date',
      { status: 1, payment_date: '2024-03-05 14:20:00' },
      'Төлж дууссан:\n2024-03-05',
      'Төлсөн',
    ],
    ['no payment date: the second line empty', { status: 1 }, 'Төлж дууссан:\n', 'Төлсөн'],
    [
      'a date in another form shows no made-up day',
      { status: 1, payment_date: '2024-03-05T14:20:00Z' },
      'Төлж дууссан:\n',
      'Төлсөн',
    ],
    [
      'an entry not marked paid',
      { status: 0, payment_date: '2024-03-05 14:20:00' },
      'Төлж дууссан:\n2024-03-05',
      '0.0',
    ],
  ])('%s', (_, fields, dateText, value) => {
    drawWithOverlays(<PaymentHistoryCard invoice={invoiceOf(fields)} />);
    // The ring and the mark are full and green for each case, the entry with status 0 included.
    expect(rings()).toEqual([{ label: '100%', now: 100, colour: GREEN }]);
    expect(screen.getByText(dateText)).toBeOnTheScreen();
    expect(screen.getByText(value)).toBeOnTheScreen();
    expect(hexOf(screen.getByTestId('check-circle-fill').props.fill)).toBe(GREEN);
    // A history entry offers nothing to tap: neither its header nor its mark is a button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
