/*
 * Tests the phone's web view twice over: alone, with the library's own request filter weighing
 * navigations, and inside `InAppWebViewPage`, where load events decide what covers the page. The
 * library's `WebView` is replaced by a component that keeps its latest props in `mockGiven`. Tests
 * render first, then read those props through `given()` and call the callbacks by hand, as the
 * library would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { resetSettings, settings } from '../../core/constants/settings';
import { AppController } from '../../core/controllers/appController';
import { User } from '../../core/models/user';
import { registry } from '../../quvela/registry';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { InAppWebViewPage } from '../../ui/views/dan_webview';
import type { WebViewProps } from './index';
// The phone's own variant, over a stand-in of the web-view library that keeps what it was given.
import { createWebView } from './variant.native';

type LibraryProps = Record<string, unknown> & {
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoad?: (event: unknown) => void;
  onLoadEnd?: (event: unknown) => void;
  onError?: (event: unknown) => void;
};

/**
 * The name has to begin with `mock`: jest lifts `jest.mock` calls above the imports and refuses
 * factories that use outer variables named otherwise.
 */
let mockGiven: LibraryProps | undefined;
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: LibraryProps) => {
      mockGiven = props;
      return createElement(View, { testID: 'library-web-view' });
    },
  };
});

// The pages draw the phone's variant too, in place of the recording stand-in.
jest.mock('./variant', () => jest.requireActual<typeof import('./variant.native')>('./variant.native'));

const DAN = 'https://dan.example.mn';
const NativeWebView = createWebView();

function given(): LibraryProps {
  // `mockGiven` is emptied after each test, so a test that draws nothing stops here instead of
  // reading the props of an earlier one.
  if (!mockGiven) throw new Error('the library was not drawn');
  return mockGiven;
}

beforeAll(() => initTranslations('mn'));
afterEach(() => {
  mockGiven = undefined;
  jest.restoreAllMocks();
  resetSettings();
});

describe('a navigation of the shown page, as the library weighs it', () => {
  function draw(props: Partial<WebViewProps> = {}) {
    const onBlocked = jest.fn();
    render(<NativeWebView url={`${DAN}/dan-login`} allowedOrigin={DAN} title="ДАН" onBlocked={onBlocked} {...props} />);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The test set-up's Linking is a mock of its own: only this test's calls count.
    canOpen.mockClear();
    open.mockClear();
    // Holds one answer per weighed navigation, so comparing it with a one-item list also shows
    // that the library was answered exactly once.
    const loads: boolean[] = [];
    // The library's own step: its origin list first, then the view's decision.
    const weigh = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean) => loads.push(shouldStart),
      given().originWhitelist,
      given().onShouldStartLoadWithRequest as never,
    );
    const navigate = (url: string, isTopFrame = true) =>
      weigh({ nativeEvent: { url, isTopFrame, lockIdentifier: 1 } } as never);
    return { onBlocked, canOpen, open, loads, navigate };
  }

  const handlers = [{ name: 'getCitizen', callback: () => {} }];

  it.each([
    ['a page of another origin', 'https://evil.example/x'],
    ['the allowed host over plain http', 'http://dan.example.mn/dan-login'],
    ['an app link', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a bank app link', 'socialpay-payment://q?qPay=1'],
    ['a telephone link', 'tel:70110303'],
  ])('%s is refused and told to the page, never handed to the system', async (_, url) => {
    const { onBlocked, canOpen, open, loads, navigate } = draw({ handlers });
    navigate(url);
    // For an address that fails its list, the library asks `canOpenURL` and opens the link in a
    // later promise step. This wait lets such a step run, so the "not called" checks below mean
    // something.
    await act(async () => {});
    expect(loads).toEqual([false]);
    expect(onBlocked).toHaveBeenCalledWith(url);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The last two rows differ in what matters by their handlers alone: a subframe of another origin
  // is refused beside `getCitizen` and loads when the list is empty, because `mayLoad` then needs
  // only `isTopFrame === false`.
  it.each([
    ['a page of the allowed origin', `${DAN}/dan-nd?startYear=2025`, true, handlers, true],
    ['a frame of another origin inside a page with handlers', 'https://evil.example/x', false, handlers, false],
    ['a frame of another origin inside a page without handlers', 'https://video.example/x', false, [], true],
  ])('%s loads: %s', async (_, url, isTopFrame, pageHandlers, loaded) => {
    const { canOpen, loads, navigate } = draw({ handlers: pageHandlers });
    navigate(url, isTopFrame);
    await act(async () => {});
    expect(loads).toEqual([loaded]);
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('the DAN page’s load-failure cover', () => {
  const FAILED = /^Хуудсыг нээж чадсангүй/;

  beforeEach(() => {
    settings.danWebOrigin = DAN;
    registry.put(AppController).setUser(new User({ id: 3, phone: '95113344' }));
    RecordingNavigator.install();
    render(
      <I18nextProvider i18n={translations}>
        <InAppWebViewPage />
      </I18nextProvider>,
    );
  });

  // The library may report the load's end after a failure, in either of its callbacks.
  it('stays up when the load ends after a failure', () => {
    // The view hands the page's `onLoad` straight to the library, so the last call does reach the
    // page after the error, and the page itself must keep the failure up. The view sets no
    // `onLoadEnd`, so the optional call does nothing unless that prop is added.
    act(() => {
      given().onError?.({ nativeEvent: { description: 'offline' } });
      given().onLoadEnd?.({ nativeEvent: {} });
      given().onLoad?.({ nativeEvent: {} });
    });
    expect(screen.getByText(FAILED)).toBeOnTheScreen();
  });

  it('goes away once the page is in', () => {
    // Checked before the load as well, since the label's absence afterwards would prove nothing if
    // it had not been drawn.
    expect(screen.getByLabelText('Түр хүлээнэ үү...')).toBeOnTheScreen();
    act(() => {
      given().onLoad?.({ nativeEvent: {} });
      given().onLoadEnd?.({ nativeEvent: {} });
    });
    expect(screen.queryByLabelText('Түр хүлээнэ үү...')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
