/*
 * Draws a merchant card, a merchant page, a banner and an avatar with picture paths as a reply
 * could carry them, then compares the origin of each drawn address with the base. One table of
 * draw functions serves both the odd paths and the plain one, while the last cases call the HTML
 * picture lookup directly. Before each test the platform, base address, controller and navigator
 * are set up again, since the components read shared state.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Image } from 'react-native';

import { resetSettings, settings } from '../../core/constants/settings';
import { AppController } from '../../core/controllers/appController';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { merchantJson } from '../../core/models/__fixtures__/catalog';
import { ProductModel } from '../../core/models/product';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { initTranslations, translations } from '../../translation';
import { Banners } from '../views/home-menu/widget/banners';
import { ProductDetail } from '../views/product/product_detail';
import { AvatarPicture } from './avatar_picture';
import { MerchantCard } from './cards/merchant_card';
import { pictureAddress } from './html_content/html_content';

// Every picture path of a reply is drawn from under the base address, or not
// at all: whatever the path, no picture is asked of another host.

const BASE = 'http://127.0.0.1:8080';

const HOSTILE = [
  '@evil.example/x.png',
  ':8080@evil.example/x.png',
  '.evil.example/x.png',
  'https://evil.example/x.png',
  `${BASE}@evil.example/x.png`,
  '\\\\evil.example/x.png',
  '/\\evil.example/x.png',
  '/\t/evil.example/x.png',
  '/media/%2e%2e/%2e%2e/x.png',
];

beforeAll(() => initTranslations('mn'));
beforeEach(() => {
  installMemoryPlatform();
  settings.baseUrl = BASE;
  registry.put(AppController, { permanent: true });
  RecordingNavigator.install();
});
afterEach(() => resetSettings());

/**
 * The merchant card gets the same path as cover and as logo, so one card can draw two pictures.
 */
const drawn: Record<string, (path: string) => ReactElement> = {
  'a merchant card (cover and logo)': (path) => (
    <MerchantCard
      ctrl={registry.put(HomePageCtrl)}
      product={ProductModel.fromJson(merchantJson({ cover_image: path, logo: path }))}
    />
  ),
  'a merchant page cover': (path) => (
    <ProductDetail data={ProductModel.fromJson(merchantJson({ cover_image: path }))} />
  ),
  'a banner': (path) => <Banners thumb={path} onTap={() => {}} />,
  'an avatar': (path) => <AvatarPicture avatar={path} size={40} />,
};

/** The addresses of every picture on screen. */
function pictureAddresses(): string[] {
  // The `query` lookup gives an empty list when no picture is drawn, where a `get` lookup would
  // throw; drawing nothing is an accepted outcome for the odd paths.
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri ?? '');
}

describe.each(Object.entries(drawn))('%s', (_, draw) => {
  it.each(HOSTILE)('asks no other host for %p', (path) => {
    render(<I18nextProvider i18n={translations}>{draw(path)}</I18nextProvider>);
    // The origin is taken after parsing, so a base that only appears as user info before an `@`
    // does not pass.
    for (const address of pictureAddresses()) expect(new URL(address).origin).toBe(BASE);
  });
});

it('the pictures of a plain path are drawn under the base', () => {
  const path = '/media/catalog/covers/hospital.png';
  render(
    <I18nextProvider i18n={translations}>
      {drawn['a merchant card (cover and logo)']!(path)}
      {drawn['a banner']!(path)}
      {drawn['an avatar']!(path)}
    </I18nextProvider>,
  );
  // Two addresses come from the card, one from the banner and one from the avatar. This also shows
  // that these components do draw pictures, which the loop above would not notice if they never
  // did.
  expect(pictureAddresses()).toEqual([`${BASE}${path}`, `${BASE}${path}`, `${BASE}${path}`, `${BASE}${path}`]);
});

// An answer's HTML may name a full https address; a path is the service's.
it.each(HOSTILE.filter((path) => path.startsWith('/')))('an answer’s picture at the path %p is not drawn', (path) => {
  // Three entries of the list begin with a slash and reach this check.
  expect(pictureAddress(path)).toBeNull();
});
