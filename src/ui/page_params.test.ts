import type { ComponentType } from 'react';

import type { PageOverrides } from '../app';
import type { PageTable } from '../pages';
import type { ProductModel } from '../core/models/product';
import { appNavigator } from '../quvela/navigation/app_navigator';
import { RecordingNavigator } from '../testing/recording_navigator';

// Pages are opened by name: the type check refuses a name that is not a page and
// parameters that the page does not take (each `@ts-expect-error` fails the
// type check once the line beneath it compiles), and the call hands the driver
// exactly the name and the parameters.

const product = { name: 'Эмнэлэг 1' } as ProductModel;

it('hands the driver the page name and its parameters, as given', () => {
  const navigator = RecordingNavigator.install();
  appNavigator.push('ProductDetail', { data: product });
  appNavigator.replace('SeeAll', { title: 'Бүгд', products: [product] });
  appNavigator.offAll('Signin');
  expect(navigator.calls).toEqual([
    { action: 'push', name: 'ProductDetail', params: { data: product } },
    { action: 'replace', name: 'SeeAll', params: { title: 'Бүгд', products: [product] } },
    { action: 'offAll', name: 'Signin', params: undefined },
  ]);
  expect((navigator.calls[0] as { params: { data: ProductModel } }).params.data).toBe(product);
});

it('refuses, at the type check, names and parameters that do not fit', () => {
  const navigator = RecordingNavigator.install();
  const wrong = () => {
    // @ts-expect-error not a page
    appNavigator.push('NoSuchPage');
    // @ts-expect-error the page needs its parameters
    appNavigator.push('ProductDetail');
    // @ts-expect-error the page takes none
    appNavigator.push('FaqPage', { data: product });
    // @ts-expect-error a parameter of the wrong kind
    appNavigator.replace('SeeAll', { title: 3 });
    // @ts-expect-error a parameter the page does not have
    appNavigator.offAll('ResetPasswordPage', { phone: '99112233', password: 'x' });
    // @ts-expect-error a named route is opened with pushNamed, not as a page
    appNavigator.push('/login');
  };
  expect(typeof wrong).toBe('function');
  expect(navigator.calls).toEqual([]);
});

// The page table and the tests' stand-ins take a page only where its props are what its name is opened with.
// @ts-expect-error the video player is opened with a text address
export const wrongStandIn: PageOverrides = { VideoPlayerPage: (() => null) as ComponentType<{ url: number }> };
// @ts-expect-error a page that needs more than its name gives
export const wrongEntry: PageTable['FaqPage'] = (() => null) as unknown as ComponentType<{ extra: string }> & {
  preload(): Promise<void>;
};
