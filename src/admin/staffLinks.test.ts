import { Linking } from 'react-native';

import { formatCharacterRows } from '../test/formatCharacters';
import { isStaffHttps, openActionLink } from './staffLinks';

let openURL: jest.SpyInstance;

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => openURL.mockRestore());

async function settle() {
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('action links', () => {
  it.each(formatCharacterRows())('never opens a host holding %s', async (_code, char) => {
    for (const link of [`https://con${char}sole.example.com/r/1`, `https://${char}console.example.com/`, `https://console.example.com${char}/r`]) {
      expect(isStaffHttps(link)).toBe(false);
      openActionLink(link);
    }
    await settle();
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['https://console.example.com/r/1', 'https://console.example.com/r/1'],
    ['https://bücher.example/r/1', 'https://bücher.example/r/1'],
    ['https://ｃonsole.example.com/', null],
    ['http://console.example.com/', null],
  ])('opens %s as %s', async (link, opened) => {
    openActionLink(link);
    await settle();
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
