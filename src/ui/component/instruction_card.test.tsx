/*
 * Checks the instruction tile in three parts: how a colour text becomes a drawn colour, whether a
 * picture or the drawn icon appears, and what a tap pushes. The colour cases call the helper
 * directly, while the others render the card and read the tree or the recording navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { resetSettings, settings } from '../../core/constants/settings';
import { Instruction } from '../../core/models/instruction';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { InstructionCard, instructionTileColor } from './instruction_card';

const instruction = (bgColor?: string, icon?: string) =>
  new Instruction(1, 'Хэрхэн бүртгүүлэх вэ?', 1, 1, bgColor, [], icon);

// The icon cases overwrite the shared base address, which would otherwise carry over into later
// tests.
afterEach(() => resetSettings());

describe('the tile colour', () => {
  // Eight hex digits put the alpha first: in 800F9D8A, 80 is 128, and 128 / 255 gives 0.502,
  // followed by 15, 157, 138.
  it.each([
    [undefined, '#5E20BF'],
    ['', '#5E20BF'],
    ['#0F9D8A', '#0F9D8A'],
    ['0f9d8a', '#0F9D8A'],
    ['800F9D8A', 'rgba(15, 157, 138, 0.502)'],
    ['rgba(15, 157, 138, 0.5)', '#0F9D8A'],
    ['not a colour', '#5E20BF'],
  ])('"%s" draws %s', (bgColor, css) => {
    expect(instructionTileColor(bgColor)).toBe(css);
  });
});

describe('the instruction card', () => {
  it.each([
    { what: 'without an icon', base: 'https://api.medvane.test', icon: undefined, picture: undefined },
    {
      what: 'with an icon from the service',
      base: 'https://api.medvane.test',
      icon: '/media/icon-1.png',
      picture: 'https://api.medvane.test/media/icon-1.png',
    },
    { what: 'with an icon of another host', base: '', icon: '//evil.example/i.png', picture: undefined },
  ])('$what shows $picture', ({ base, icon, picture }) => {
    // Set before rendering, because the card works out the picture's address while it draws.
    settings.baseUrl = base;
    render(<InstructionCard instruction={instruction('#0F9D8A', icon)} />);
    const images = screen.queryAllByTestId('instruction-icon');
    expect(images.map((image) => image.props.source?.uri)).toEqual(picture === undefined ? [] : [picture]);
    // The drawn icon must be there exactly when no picture is, so a tile is neither empty nor
    // doubled.
    expect(screen.queryByTestId('care-icon') !== null).toBe(picture === undefined);
  });

  it('a tap opens the instruction as a story', () => {
    // Installed before the press, so the push is recorded as a call that can be compared.
    const nav = RecordingNavigator.install();
    const shown = instruction();
    render(<InstructionCard instruction={shown} />);
    fireEvent.press(screen.getByRole('button', { name: 'Хэрхэн бүртгүүлэх вэ?' }));
    expect(nav.calls).toEqual([
      {
        action: 'push',
        name: 'InstructionDetailPage',
        params: { instruction: shown },
      },
    ]);
  });
});
