import { renderHook } from '@testing-library/react-native';

import { useSubmissionKey } from './useSubmissionKey';

describe('useSubmissionKey', () => {
  it('keeps one key for the retries of an unchanged form, across redraws', () => {
    const { result, rerender } = renderHook(({ form }: { form: unknown }) => useSubmissionKey(form), {
      initialProps: { form: { title: 'Hi', tags: ['a'] } as unknown },
    });
    const first = result.current.key();
    rerender({ form: { title: 'Hi', tags: ['a'] } });
    expect(result.current.key()).toBe(first);
    expect(result.current.key()).toBe(first);
  });

  it.each([
    ['the member changes the form', (keys: { done: () => void }, rerender: (form: unknown) => void) => rerender({ title: 'Hi there', tags: ['a'] })],
    ['the submission went through', (keys: { done: () => void }) => keys.done()],
  ])('makes a new key once %s', (_case, step) => {
    const { result, rerender } = renderHook(({ form }: { form: unknown }) => useSubmissionKey(form), {
      initialProps: { form: { title: 'Hi', tags: ['a'] } as unknown },
    });
    const first = result.current.key();
    step(result.current, (form) => rerender({ form }));
    const next = result.current.key();
    expect(next).not.toBe(first);
    expect(result.current.key()).toBe(next);
  });
});
