import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createHolder } from './createHolder';

const [Context, useThing] = createHolder<{ n: number }>('useThing', 'ThingProvider');

it('hands out the holder value inside the holder', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <Context.Provider value={{ n: 3 }}>{children}</Context.Provider>;
  expect(renderHook(useThing, { wrapper }).result.current).toEqual({ n: 3 });
});

it('fails outside the holder with the accessor and holder names', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(useThing)).toThrow('useThing must be used within ThingProvider');
});
