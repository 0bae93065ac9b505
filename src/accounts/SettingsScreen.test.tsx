import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../test/renderThemed';
import SettingsScreen, { SETTINGS_CATEGORIES } from './SettingsScreen';

describe('SettingsScreen', () => {
  it('lists the eight rows in order, each opening its target', () => {
    const navigate = jest.fn();
    renderThemed(<SettingsScreen navigation={{ navigate, goBack: jest.fn(), replace: jest.fn() }} />);
    expect(SETTINGS_CATEGORIES.map((row) => row.label)).toEqual([
      'Account',
      'Privacy & Verification',
      'Messaging',
      'Sounds & haptics',
      'App',
      'Deactivate & Delete',
      'Legal & Policies',
      'Help & Support',
    ]);
    for (const row of SETTINGS_CATEGORIES) {
      expect(screen.getByText(row.description)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${row.label}`) }));
    }
    expect(navigate.mock.calls).toEqual([
      ['SettingsCategory', { category: 'account', title: 'Account' }],
      ['SettingsCategory', { category: 'privacy', title: 'Privacy & Verification' }],
      ['SettingsCategory', { category: 'messaging', title: 'Messaging' }],
      ['SettingsCategory', { category: 'sounds', title: 'Sounds & haptics' }],
      ['SettingsCategory', { category: 'app', title: 'App' }],
      ['SettingsCategory', { category: 'data', title: 'Deactivate & Delete' }],
      ['Legal'],
      ['Support'],
    ]);
  });
});
