import { readAppConfig } from './app_config';

describe('the chat and mail addresses', () => {
  it.each([
    ['built in', {}, 'https://m.me/medvane.mn', 'info@medvane.mn'],
    [
      'set by the build',
      { messengerUrl: 'https://m.me/example.page', supportEmail: 'help@example.mn' },
      'https://m.me/example.page',
      'help@example.mn',
    ],
    ['of the wrong kind', { messengerUrl: 7, supportEmail: null }, 'https://m.me/medvane.mn', 'info@medvane.mn'],
  ])('%s', (_case, extra, messengerUrl, supportEmail) => {
    expect(readAppConfig(extra)).toMatchObject({ messengerUrl, supportEmail });
  });
});
