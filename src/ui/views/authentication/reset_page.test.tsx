/*
 * Presses the button of the reset's phone page with incomplete input and checks that the page
 * leaves the judgement to the service. The request goes out with the text as typed, the scripted
 * refusal appears in the progress dialog, and no navigation is recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { appConfig } from '../../../core/constants/app_config';
import { resetSettings, settings } from '../../../core/constants/settings';
import { NetworkUtil } from '../../../quvela/modules/network_util';
import { scriptNetwork } from '../../../testing/scripted_network';
import { progressDialogState, ProgressDialogType } from '../../../quvela/plugins/progress_dialog_state';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { advance, drawWithOverlays } from '../../../testing/render';
import { initTranslations, resetTables } from '../../../translation';
import { ResetPage } from './reset_page';

const REFUSAL = 'Утасны дугаар 8 оронтой тоо байх ёстой';
/**
 * Kept at load time, because beforeEach overwrites the shared config object; afterEach puts it
 * back.
 */
const builtInResetOrigin = appConfig.resetCodeOrigin;

let post: jest.SpyInstance;
let navigator: RecordingNavigator;

beforeEach(async () => {
  resetTables();
  resetSettings();
  await initTranslations('mn');
  installMemoryPlatform();
  navigator = RecordingNavigator.install();
  // Points code requests at the base address of the settings, which the expected path below starts
  // with.
  appConfig.resetCodeOrigin = settings.baseUrl;
  post = scriptNetwork(NetworkUtil.prototype).post.mockResolvedValue({ status: false, msg: REFUSAL });
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.mocked(NetworkUtil.prototype.exchange).mockRestore();
  appConfig.resetCodeOrigin = builtInResetOrigin;
});

it.each([
  ['nothing typed', ''],
  ['seven digits', '8800112'],
])("%s: the code request goes for the number as typed and the service's refusal shows", async (_case, typed) => {
  drawWithOverlays(<ResetPage />);
  if (typed !== '') fireEvent.changeText(screen.getByLabelText('Утасны дугаар'), typed);
  fireEvent.press(screen.getByRole('button', { name: 'Үргэлжлүүлэх' }));
  await advance(300);
  // For '8800112' the path ends in phone=8800112&reset=1; with nothing typed, the phone value
  // stays empty. The exact list also rules out a second request.
  expect(post.mock.calls.map(([path]) => path)).toEqual([`${settings.baseUrl}/api/send-verify?phone=${typed}&reset=1`]);
  expect(progressDialogState.look).toBe(ProgressDialogType.Error);
  // The dialog shows the message in capitals.
  expect(screen.getByText(REFUSAL.toUpperCase())).toBeOnTheScreen();
  await advance(1500);
  expect(navigator.calls).toEqual([]);
});
