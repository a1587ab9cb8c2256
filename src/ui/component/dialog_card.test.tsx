/*
 * Checks the shared dialog card on its own and then through four dialogs built on it. The first
 * group fixes the card's roles, button order and centred variant; the second runs one table of
 * expected texts over the dialogs. Both find the card by its default test id and search within it,
 * so a dialog that draws its title or buttons outside the card fails.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ConnectionErrorDialog, UpdateDialog } from '../views/init/init_dialogs';
import { Button } from './button';
import { DialogCard } from './dialog_card';
import { KycStatusDialog } from './kyc_status_dialog';
import { ScoreRenewalDialog } from './score_renewal_dialog';

describe('DialogCard', () => {
  it('is an alert with its title as a header, its text and its buttons in order', () => {
    const onPress = jest.fn();
    render(
      <DialogCard
        title="Төлбөр төлөх"
        body="Төлбөрийн мэдээлэл олдсонгүй."
        actions={
          <>
            <Button variant="text" label="Болих" />
            <Button label="OK" onPress={onPress} />
          </>
        }
      />,
    );
    const card = screen.getByTestId('dialog-card');
    expect(card).toHaveProp('accessibilityRole', 'alert');
    // Keeps a screen reader inside the open dialog; the card itself is not one accessible element,
    // or its buttons could not be reached one by one.
    expect(card).toHaveProp('accessibilityViewIsModal', true);
    expect(within(card).getByRole('header', { name: 'Төлбөр төлөх' })).toBeOnTheScreen();
    expect(within(card).getByText('Төлбөрийн мэдээлэл олдсонгүй.')).toBeOnTheScreen();
    // `toEqual` on the labels compares order as well as content, so swapping the two buttons in
    // the row fails here.
    expect(
      within(card)
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(['Болих', 'OK']);
    // "Болих" was given no handler, so the single call counted below can come from this press
    // alone.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a notice centres its image, title and text and has no buttons', () => {
    render(<DialogCard variant="notice" title="Гарчиг" body="Бичвэр" image={{ uri: 'card.png' }} />);
    // The alert variant sets no `alignItems` on the card, so this style tells the two variants
    // apart.
    expect(screen.getByTestId('dialog-card')).toHaveStyle({ alignItems: 'center' });
    expect(screen.getByRole('header', { name: 'Гарчиг' })).toHaveStyle({ textAlign: 'center' });
    // `queryAllByRole` answers an empty list, where `getAllByRole` would throw when nothing
    // matches.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('the dialogs on the card keep their texts', () => {
  // Fills the required callbacks; the table reads texts and presses nothing.
  const none = () => {};
  // A row holds the test's name, a function that builds the dialog, its title, its body and its
  // button labels from left to right. The dialog is built by a function so that its element is
  // created when the test runs, not while the table is set up.
  it.each<[string, () => ReactElement, string, string, string[]]>([
    [
      'the score renewal',
      () => <ScoreRenewalDialog onBack={none} onConfirm={none} />,
      'Скоринг',
      'Та нийгмийн даатгалын сангаас мэдээллээ баталгаажуулан оноогоо шинэчлээрэй.',
      ['Буцах', 'Баталгаажуулах'],
    ],
    [
      'the KYC review',
      () => <KycStatusDialog />,
      'КҮС баталгаажуулалт хийгдэж байна',
      'Та түр хүлээнэ үү КҮС баталгаажуулалт 24-48 цагийн хугацаанд хийгдэнэ. Баярлалаа',
      [],
    ],
    [
      'the update',
      () => <UpdateDialog onSkip={none} onUpdate={none} />,
      'Шинэ хувилбар',
      'Та аппаа шинэчилнэ үү.',
      ['Алгасах', 'Шинэчлэх'],
    ],
    [
      'the connection error',
      () => <ConnectionErrorDialog onRetry={none} />,
      'Сервертэй холбогдож чадсангүй',
      'Интернет холболт оо шалгана уу',
      ['Дахин оролдох'],
    ],
  ])('%s', (_name, dialog, title, body, buttons) => {
    render(dialog());
    // Found by the card's default test id, so a dialog that passes its own `testID` to the card
    // would fail here even with the right texts.
    const card = screen.getByTestId('dialog-card');
    expect(card).toHaveProp('accessibilityRole', 'alert');
    expect(within(card).getByRole('header', { name: title })).toBeOnTheScreen();
    expect(within(card).getByText(body)).toBeOnTheScreen();
    // The KYC row expects no buttons, which is why this asks with `queryAllByRole`: its empty
    // result equals the row's `[]`.
    expect(
      within(card)
        .queryAllByRole('button')
        .map((button) => button.props.accessibilityLabel),
    ).toEqual(buttons);
  });
});
