import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { createStore, useStore } from './createStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useRealTimers();
});

describe('createStore', () => {
  it('tells each listener once per change, in order, and never at subscription', () => {
    const store = createStore(1);
    const heard: string[] = [];
    store.subscribe((v) => heard.push(`a${v}`));
    const stop = store.subscribe((v) => heard.push(`b${v}`));
    store.set(1);
    store.set(2);
    store.set((v) => v + 1);
    stop();
    store.set(4);
    expect(heard).toEqual(['a2', 'b2', 'a3', 'b3', 'a4']);
  });

  it('saves once, the given time after the last change', async () => {
    jest.useFakeTimers();
    const store = createStore<string[]>([], { key: 'qm_push_inbox_v1', delayMs: 300 });
    store.set(['a']);
    await jest.advanceTimersByTimeAsync(200);
    store.set(['a', 'b']);
    await jest.advanceTimersByTimeAsync(299);
    expect(await AsyncStorage.getItem('qm_push_inbox_v1')).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(await AsyncStorage.getItem('qm_push_inbox_v1')).toBe('["a","b"]');
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing stored', null, 'light'],
    ['an unreadable text', '{oops', 'light'],
    ['a text its reader refuses', '"sepia"', 'light'],
    ['a good value', '"dark"', 'dark'],
  ])('loads %s', async (_case, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('qm-theme-mode', stored);
    const store = createStore('light', {
      key: 'qm-theme-mode',
      read: (text) => {
        const mode = JSON.parse(text) as string;
        return mode === 'dark' || mode === 'light' ? mode : undefined;
      },
    });
    expect(await store.load()).toBe(expected);
  });

  it('keeps its value when the store cannot be read or written', async () => {
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const store = createStore(5, { key: 'qm-sound-prefs' });
    await expect(store.load()).resolves.toBe(5);
    store.set(6);
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get()).toBe(6);
  });

  it('tells listeners and saves an unchanged value only when forced', async () => {
    const store = createStore(true, { key: 'qm_haptics_enabled', write: (on) => (on ? '1' : '0') });
    const heard: boolean[] = [];
    store.subscribe((v) => heard.push(v));
    store.set(true);
    await store.flush();
    expect(await AsyncStorage.getItem('qm_haptics_enabled')).toBeNull();
    store.set(true, { force: true });
    await store.flush();
    expect(heard).toEqual([true]);
    expect(await AsyncStorage.getItem('qm_haptics_enabled')).toBe('1');
  });

  it('keeps a value set while its saved value was being read', async () => {
    await AsyncStorage.setItem('qm-theme-mode', '"dark"');
    const store = createStore('light', { key: 'qm-theme-mode' });
    const heard: string[] = [];
    store.subscribe((v) => heard.push(v));
    const loaded = store.load();
    store.set('system');
    await expect(loaded).resolves.toBe('system');
    expect(heard).toEqual(['system']);
  });

  it('redraws a component that reads it', () => {
    const store = createStore({ count: 0, label: 'x' });
    const { result } = renderHook(() => useStore(store, (s) => s.count));
    expect(result.current).toBe(0);
    act(() => store.set({ count: 2, label: 'x' }));
    expect(result.current).toBe(2);
  });
});
