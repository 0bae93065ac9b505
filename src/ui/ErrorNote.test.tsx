import { fireEvent, render, screen } from '@testing-library/react-native';

import { closestWithRole } from '../test/closestWithRole';
import { renderThemed } from '../test/renderThemed';
import { ErrorNote, shortenNote } from './ErrorNote';

const words = (n: number) => 'x'.repeat(n);

describe('shortenNote', () => {
  it.each([
    ['a whole short note', 'Connection problem. Please try again.', 'Connection problem. Please try again.'],
    ['white space alone', ' \n\t ', 'Something went wrong. Please try again.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
    ['a list of texts, joined as they are', ['Saved', ' twice.'], 'Saved twice.'],
    ['a number', 404, '404'],
    ['three short sentences', 'One. Two! Three?', 'One. Two!'],
    ['a question mark and an exclamation mark', 'Why? Because! Then.', 'Why? Because!'],
    ['a point inside a number', 'Version 1.2 is out. Update now. Later.', 'Version 1.2 is out. Update now.'],
    ['a sentence after a line break', 'First.\nSecond.', 'First. Second.'],
    ['trailing punctuation with space', 'Done. ', 'Done.'],
    ['two sentences of 200 together', `${words(99)}. ${words(98)}.`, `${words(99)}. ${words(98)}.`],
    ['two sentences of 201 together', `${words(99)}. ${words(100)}.`, `${words(99)}.`],
    ['a first sentence of 120 and one of 100', `${words(119)}. ${words(99)}.`, `${words(119)}.`],
    ['one sentence of 250', words(250), `${words(197)}…`],
    ['one sentence of 205 with a space at 197', `${words(196)} ${words(8)}`, `${words(196)}…`],
    ['an emoji across the cut', `${words(196)}😀 and more words to pass the limit`, `${words(196)}…`],
  ])('%s', (_case, message, shown) => {
    expect(shortenNote(message)).toBe(shown);
  });
});

describe('ErrorNote', () => {
  it('shows the note as an alert, with its title and a retry', () => {
    const retry = jest.fn();
    renderThemed(
      <ErrorNote title="Couldn’t load" onRetry={retry}>
        {'Network down. Check it. Then more.'}
      </ErrorNote>,
    );
    const note = closestWithRole(screen.getByText('Network down. Check it.'), 'alert');
    expect(note).toHaveTextContent(/Couldn’t load.*Network down\. Check it\.Try again$/);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('has no retry link without a handler', () => {
    renderThemed(<ErrorNote>Oops.</ErrorNote>);
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it.each([
    ['error', 'rgba(229, 96, 79, 0.09)'],
    ['info', 'rgba(76, 97, 255, 0.09)'],
    ['warning', 'rgba(229, 96, 79, 0.09)'],
  ])('draws the %s tone', (tone, background) => {
    renderThemed(<ErrorNote tone={tone}>Note.</ErrorNote>);
    expect(closestWithRole(screen.getByText('Note.'), 'alert')).toHaveStyle({ backgroundColor: background });
  });
});

it('needs the theme', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<ErrorNote>x</ErrorNote>)).toThrow('useTheme must be used within ThemeProvider');
  jest.restoreAllMocks();
});
