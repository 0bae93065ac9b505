import { Alert, type AlertButton } from 'react-native';

import { askAlert, showAlert } from './systemAlert';
import * as webTwin from './systemAlert.web';

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

/** The buttons and options of the last alert box. */
function lastBox() {
  const [title, message, buttons, options] = alert.mock.calls.at(-1) as [string, string, AlertButton[], { onDismiss: () => void }];
  return { title, message, buttons, options };
}

describe('askAlert', () => {
  it('asks with a cancel button and the action in the destructive style', () => {
    void askAlert({ title: 'Unsent message', message: "Delete this message? It hasn't been sent.", cancelLabel: 'Keep', actionLabel: 'Delete', destructive: true });
    const { title, message, buttons } = lastBox();
    expect([title, message]).toEqual(['Unsent message', "Delete this message? It hasn't been sent."]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Keep', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  it.each<[string, (box: ReturnType<typeof lastBox>) => void, boolean]>([
    ['the action', (box) => box.buttons[1]!.onPress!(), true],
    ['cancel', (box) => box.buttons[0]!.onPress!(), false],
    ['a tap outside', (box) => box.options.onDismiss(), false],
  ])('answers %s with %p', async (_case, press, chosen) => {
    const answer = askAlert({ title: 'Ban this member?', actionLabel: 'Ban' });
    const box = lastBox();
    expect(box.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Ban', 'default'],
    ]);
    press(box);
    await expect(answer).resolves.toBe(chosen);
  });
});

describe('showAlert', () => {
  it('tells with one button and settles when it closes', async () => {
    const closed = showAlert('One attachment didn’t upload', 'Your story is saved.');
    const { title, buttons } = lastBox();
    expect(title).toBe('One attachment didn’t upload');
    buttons[0]!.onPress!();
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('in the browser', () => {
  const browser = globalThis as { alert?: unknown; confirm?: unknown };
  afterEach(() => {
    delete browser.alert;
    delete browser.confirm;
  });

  it.each([true, false])('asks through confirm, which answers %p', async (chosen) => {
    const confirm = jest.fn(() => chosen);
    browser.confirm = confirm;
    await expect(webTwin.askAlert({ title: 'Hand over?', message: 'You stop being the host.', actionLabel: 'Hand over' })).resolves.toBe(chosen);
    expect(confirm).toHaveBeenCalledWith('Hand over?\n\nYou stop being the host.');
  });

  it('tells through alert, and does nothing where the browser has neither', async () => {
    const shown = jest.fn();
    browser.alert = shown;
    await webTwin.showAlert('Saved');
    expect(shown).toHaveBeenCalledWith('Saved');
    delete browser.alert;
    await expect(webTwin.showAlert('Saved')).resolves.toBeUndefined();
    await expect(webTwin.askAlert({ title: 'Ban?', actionLabel: 'Ban' })).resolves.toBe(false);
  });
});
