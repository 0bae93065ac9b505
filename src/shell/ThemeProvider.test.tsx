import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { ThemeProvider, useTheme } from './ThemeProvider';
import { DARK, LIGHT } from './theme';

let phoneScheme: ColorSchemeName;
let schemeListeners: ((preferences: { colorScheme: ColorSchemeName }) => void)[];

beforeEach(async () => {
  await AsyncStorage.clear();
  phoneScheme = 'light';
  schemeListeners = [];
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phoneScheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    schemeListeners.push(listener);
    return {
      remove: () => {
        schemeListeners = schemeListeners.filter((l) => l !== listener);
      },
    } as ReturnType<typeof Appearance.addChangeListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

function phoneTurns(scheme: ColorSchemeName) {
  phoneScheme = scheme;
  act(() => schemeListeners.forEach((listener) => listener({ colorScheme: scheme })));
}

async function mountTheme(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem('qm-theme-mode', stored);
  const hook = renderHook(useTheme, { wrapper });
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('qm-theme-mode'));
  await act(async () => {});
  return hook;
}

describe('ThemeProvider', () => {
  it('draws dark on a fresh install, also on a light phone', async () => {
    const { result } = await mountTheme();
    expect(result.current).toMatchObject({ mode: 'dark', resolvedMode: 'dark' });
    expect(result.current.C).toBe(DARK);
  });

  it.each([
    ['light', 'light', 'light'],
    ['dark', 'dark', 'dark'],
    ['system', 'system', 'light'],
    ['blue', 'dark', 'dark'],
    ['', 'dark', 'dark'],
  ])('restores the stored text %j as %s, drawn %s', async (stored, mode, resolved) => {
    const { result } = await mountTheme(stored);
    expect(result.current.mode).toBe(mode);
    expect(result.current.resolvedMode).toBe(resolved);
    expect(result.current.C).toBe(resolved === 'light' ? LIGHT : DARK);
  });

  it('stays dark when the stored mode cannot be read', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { result } = await mountTheme();
    expect(result.current.resolvedMode).toBe('dark');
  });

  it('keeps a chosen mode and restores it on the next start', async () => {
    const first = await mountTheme();
    act(() => first.result.current.setMode('light'));
    expect(first.result.current.C).toBe(LIGHT);
    await waitFor(async () => expect(await AsyncStorage.getItem('qm-theme-mode')).toBe('light'));
    first.unmount();

    const second = await mountTheme();
    expect(second.result.current).toMatchObject({ mode: 'light', resolvedMode: 'light' });
  });

  it('keeps the mode for this run when it cannot be written', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const { result } = await mountTheme();
    act(() => result.current.setMode('light'));
    await act(async () => {});
    expect(result.current.mode).toBe('light');
  });

  it('follows the phone only while the mode is "system"', async () => {
    const { result } = await mountTheme('system');
    expect(result.current.resolvedMode).toBe('light');
    phoneTurns('dark');
    expect(result.current.resolvedMode).toBe('dark');
    phoneTurns('unspecified');
    expect(result.current.resolvedMode).toBe('dark');
    phoneTurns('light');
    expect(result.current.resolvedMode).toBe('light');

    act(() => result.current.setMode('dark'));
    expect(schemeListeners).toHaveLength(0);
    phoneTurns('light');
    expect(result.current.resolvedMode).toBe('dark');
  });

  it('resolves "system" from the phone at the moment it is chosen', async () => {
    const { result } = await mountTheme('light');
    phoneScheme = 'dark';
    act(() => result.current.setMode('system'));
    expect(result.current.resolvedMode).toBe('dark');
  });

  it('lets a choice made before the stored mode arrives win', async () => {
    await AsyncStorage.setItem('qm-theme-mode', 'light');
    let answer: (text: string | null) => void = () => {};
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(useTheme, { wrapper });
    act(() => result.current.setMode('system'));
    phoneScheme = 'dark';
    await act(async () => answer('light'));
    expect(result.current.mode).toBe('system');
  });

  it('redraws its readers in the new colours', async () => {
    function Swatch() {
      const { C, setMode } = useTheme();
      return (
        <Text onPress={() => setMode('light')} style={{ color: C.text, backgroundColor: C.ink }}>
          swatch
        </Text>
      );
    }
    render(<Swatch />, { wrapper });
    expect(screen.getByText('swatch')).toHaveStyle({ color: DARK.text, backgroundColor: DARK.ink });
    await act(async () => screen.getByText('swatch').props.onPress());
    expect(screen.getByText('swatch')).toHaveStyle({ color: LIGHT.text, backgroundColor: LIGHT.ink });
  });

  it('fails outside its holder', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useTheme)).toThrow('useTheme must be used within ThemeProvider');
  });
});
