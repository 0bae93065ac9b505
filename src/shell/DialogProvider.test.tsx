/*
 * Tests the dialog service through a rendered provider. A small component copies the service into
 * a module variable, tests call it through `open`, act on the sheet with the press helpers, and
 * then read whether the promise has settled and with what. Mounting must come before opening,
 * because the service is captured in an effect. The report tests add a fake network, and the toast
 * tests run on a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useEffect } from 'react';
import { Animated, Text } from 'react-native';

import { installFakeFetch, type FakeFetch } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { DialogProvider, useDialog, type DialogService } from './DialogProvider';
import { DARK } from './theme';

// The 'success' string here is what the report test later expects `notificationAsync` to receive.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  notificationAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
}));

/**
 * Not reset between tests, so a test that opens a dialog without mounting first would use a
 * service from an earlier tree.
 */
let dialog: DialogService;
const seen = new Set<DialogService | null>();

/**
 * The effect has no dependency list, so it records the service after every render. The set keeps
 * one entry per identity, which is how a changed service would show up.
 */
function Grab() {
  const service = useDialog();
  useEffect(() => {
    seen.add(service);
    if (service) dialog = service;
  });
  return <Text>screen</Text>;
}

function mount() {
  renderThemed(
    <DialogProvider>
      <Grab />
    </DialogProvider>,
  );
}

/**
 * A symbol, because null, false and the empty string are all real answers of a dialog and could
 * not stand for "not settled yet".
 */
const PENDING = Symbol('pending');

/** Opens a dialog and gives a way to read how its promise has settled so far. */
function open<T>(call: (d: DialogService) => Promise<T>) {
  // Overwritten when the promise resolves; the returned reader looks at it later, so one call to
  // `open` can be checked both before and after a press.
  let result: T | typeof PENDING = PENDING;
  act(() => {
    void call(dialog).then((value) => {
      result = value;
    });
  });
  return async () => {
    // The empty async act lets waiting promise callbacks and the renders they cause finish before
    // the result is read.
    await act(async () => {});
    return result;
  };
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The lookup includes hidden elements so that it finds the backdrop even when it is kept out of
 * the accessibility tree.
 */
const backdrop = () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
/**
 * Calls the sheet's `onRequestClose`, the handler React Native's Modal uses for the Android back
 * button.
 */
const back = () => fireEvent(screen.getByTestId('dialog'), 'requestClose');
/**
 * Reads the text in drawing order, so tests can check both the labels and their sequence.
 */
const buttonLabels = () => screen.getAllByRole('button').map((button) => button.findByType(Text).props.children);
const sheetOpen = () => screen.queryByTestId('dialog') !== null;

beforeEach(() => {
  seen.clear();
  // Clears recorded calls but keeps the fake implementations, so the haptics still return promises
  // and "not called" checks start from zero.
  jest.clearAllMocks();
});

describe('ways out of each dialog', () => {
  // Test name, how to open the dialog, how to leave it, and the value its promise must settle
  // with.
  type Way = [string, (d: DialogService) => Promise<unknown>, () => void, unknown];
  const confirm = (d: DialogService) => d.confirm({ title: 'Delete draft?' });
  const alert = (d: DialogService) => d.alert('Saved.');
  const prompt = (d: DialogService) => d.prompt({ title: 'Rename' });
  const choose = (d: DialogService) =>
    d.choose({ title: 'Sort', options: [{ label: 'Newest' }, { label: 'Top', value: 'top' }, { label: 'Old', value: null }] });

  // Leaving without an answer gives false for a confirm and null for an alert, prompt or choose. A
  // report tells the two ways apart: Cancel gives false, the backdrop and back action give null. A
  // choose option with no value, or a null one, answers with its label, so null still means that
  // nothing was chosen.
  it.each<Way>([
    ['confirm: the main button', confirm, () => press('Confirm'), true],
    ['confirm: the second button', confirm, () => press('Cancel'), false],
    ['confirm: the backdrop', confirm, backdrop, false],
    ['confirm: the back action', confirm, back, false],
    ['alert: the button', alert, () => press('OK'), true],
    ['alert: the backdrop', alert, backdrop, null],
    ['alert: the back action', alert, back, null],
    ['prompt: the main button with nothing typed', prompt, () => press('Submit'), ''],
    ['prompt: the second button', prompt, () => press('Cancel'), null],
    ['prompt: the backdrop', prompt, backdrop, null],
    ['prompt: the back action', prompt, back, null],
    ['choose: an option without a value', choose, () => press('Newest'), 'Newest'],
    ['choose: an option with a value', choose, () => press('Top'), 'top'],
    ['choose: an option whose value is null', choose, () => press('Old'), 'Old'],
    ['choose: Cancel', choose, () => press('Cancel'), null],
    ['choose: the backdrop', choose, backdrop, null],
    ['choose: the back action', choose, back, null],
    ['report: Cancel', (d) => d.report({ targetId: 7 }), () => press('Cancel'), false],
    ['report: the backdrop', (d) => d.report({ targetId: 7 }), backdrop, null],
    ['report: the back action', (d) => d.report({ targetId: 7 }), back, null],
  ])('%s', async (_name, call, leave, expected) => {
    mount();
    const result = open(call);
    // Checked before leaving, so the later value must come from the way out and not from opening
    // the sheet.
    expect(await result()).toBe(PENDING);
    leave();
    expect(await result()).toBe(expected);
    expect(sheetOpen()).toBe(false);
  });

  it('settles a request once, however often its sheet is pressed', async () => {
    mount();
    const first = open((d) => d.confirm());
    // Looked up once and pressed twice, since a second lookup would fail once the first press has
    // closed the sheet.
    const button = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await first()).toBe(true);
  });
});

describe('drawing', () => {
  it('shows an alert given a text as its message under no heading, with one button "OK"', () => {
    mount();
    open((d) => d.alert('Your draft is kept.'));
    expect(screen.getByText('Your draft is kept.')).toBeTruthy();
    // A plain string goes to the message, so no heading may be drawn for it.
    expect(screen.queryByRole('header')).toBeNull();
    expect(buttonLabels()).toEqual(['OK']);
  });

  it('draws a danger confirm with its own labels and the main button in the warning colour', async () => {
    mount();
    const result = open((d) => d.confirm({ title: 'Leave room?', message: 'You can come back.', confirmLabel: 'Leave', cancelLabel: 'Keep', danger: true }));
    expect(screen.getByRole('header', { name: 'Leave room?' })).toBeTruthy();
    expect(screen.getByText('You can come back.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leave' })).toHaveStyle({ backgroundColor: DARK.flag });
    // The second button is checked too, since a danger style spread over both buttons would pass
    // the line above.
    expect(screen.getByRole('button', { name: 'Keep' })).not.toHaveStyle({ backgroundColor: DARK.flag });
    press('Keep');
    expect(await result()).toBe(false);
  });

  it('fills the main button with the brand colour when not dangerous', () => {
    mount();
    open((d) => d.confirm());
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({ backgroundColor: DARK.mustard });
  });

  // The accessible name comes from the title, from the message when there is no title, or from the
  // report's target type.
  it.each([
    ['a confirm by its title', (d: DialogService) => d.confirm({ title: 'Leave the circle?' }), 'Leave the circle?'],
    ['an alert by its message', (d: DialogService) => d.alert('Saved.'), 'Saved.'],
    ['a report by its target', (d: DialogService) => d.report({ targetType: 'comment', targetId: 3 }), 'Report this comment'],
  ])('names %s for readers', (_what, ask, name) => {
    mount();
    open(ask);
    expect(screen.getByTestId('dialog')).toHaveProp('accessibilityLabel', name);
  });

  it('opens a prompt with its default text and answers the field as typed, untrimmed', async () => {
    mount();
    const result = open((d) => d.prompt({ title: 'Rename', defaultValue: 'Old name', placeholder: 'Name', confirmLabel: 'Save' }));
    const field = screen.getByDisplayValue('Old name');
    fireEvent.changeText(field, '  New name ');
    press('Save');
    // Both outer spaces survive; trimming is left to the caller, unlike the details of a report.
    expect(await result()).toBe('  New name ');
  });

  it('draws choose options in order, a dangerous one in the warning colour', () => {
    mount();
    open((d) => d.choose({ options: [{ label: 'Edit' }, { label: 'Delete', danger: true }] }));
    // Cancel is not among the options passed in; the sheet adds it after them.
    expect(buttonLabels()).toEqual(['Edit', 'Delete', 'Cancel']);
    expect(screen.getByText('Delete')).toHaveStyle({ color: DARK.flagText });
    expect(screen.getByText('Edit')).toHaveStyle({ color: DARK.text });
  });
});

describe('one dialog at a time', () => {
  // A displaced request settles with its cancelled value, so its caller is not left waiting. For a
  // report that is false, as with Cancel, and not the null of the backdrop.
  it.each<[string, (d: DialogService) => Promise<unknown>, unknown]>([
    ['a confirm', (d) => d.confirm({ title: 'First' }), false],
    ['an alert', (d) => d.alert({ title: 'First' }), null],
    ['a prompt', (d) => d.prompt({ title: 'First' }), null],
    ['a choose', (d) => d.choose({ title: 'First', options: [{ label: 'A' }] }), null],
    ['a report', (d) => d.report({ targetId: 1 }), false],
  ])('a newer request takes the sheet, and %s it displaced settles as cancelled', async (_name, call, expected) => {
    mount();
    const first = open(call);
    const second = open((d) => d.confirm({ title: 'Second' }));
    // The first promise settles while the second sheet is still open, before anything is pressed.
    expect(await first()).toBe(expected);
    expect(screen.getByRole('header', { name: 'Second' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'First' })).toBeNull();
    press('Confirm');
    expect(await second()).toBe(true);
  });

  // The sheet's field state is kept when kind and title match, while the new options still apply:
  // the button is now "Save", and it answers the second request with the text typed during the
  // first.
  it('keeps the typed text when the newer request has the same kind and title', async () => {
    mount();
    open((d) => d.prompt({ title: 'Rename' }));
    fireEvent.changeText(screen.getByDisplayValue(''), 'typed');
    const second = open((d) => d.prompt({ title: 'Rename', confirmLabel: 'Save' }));
    expect(screen.getByDisplayValue('typed')).toBeTruthy();
    press('Save');
    expect(await second()).toBe('typed');
  });

  // A different title discards the field state, so the new default value is shown instead of the
  // typed text.
  it('starts a fresh sheet for another title', () => {
    mount();
    open((d) => d.prompt({ title: 'Rename' }));
    fireEvent.changeText(screen.getByDisplayValue(''), 'typed');
    open((d) => d.prompt({ title: 'Retitle', defaultValue: 'fresh' }));
    expect(screen.queryByDisplayValue('typed')).toBeNull();
    expect(screen.getByDisplayValue('fresh')).toBeTruthy();
  });
});

describe('useDialog', () => {
  it('hands out the same service at every drawing', () => {
    // Builds new elements on each call, because React can skip a rerender that is given the very
    // same element.
    const tree = () => (
      <DialogProvider>
        <Grab />
      </DialogProvider>
    );
    renderThemed(tree());
    const first = dialog;
    // The alert, the toast, the rerender and the closing press each give the provider a reason to
    // draw again, and none of them may produce a new service object.
    open((d) => d.alert('one'));
    act(() => dialog.toast('two'));
    screen.rerender(tree());
    press('OK');
    expect(dialog).toBe(first);
    expect([...seen]).toEqual([first]);
  });

  it('gives null outside a provider and raises nothing', () => {
    // Rendered bare, without the provider, so the hook has no service to give.
    render(<Grab />);
    expect([...seen]).toEqual([null]);
  });
});

describe('the report sheet', () => {
  let net: FakeFetch;
  // Installed anew for each test, so the counts of calls below cover that test's own requests.
  beforeEach(() => {
    net = installFakeFetch();
  });
  // One test here switches to the fake clock; this puts the real one back even if that test fails.
  afterEach(() => jest.useRealTimers());

  // A function, so each use looks the button up again and sees its current state.
  const submit = () => screen.getByRole('button', { name: 'Submit report' });

  it('is headed by its target, and cannot be sent until a reason is chosen', () => {
    mount();
    open((d) => d.report({ targetType: 'comment', targetId: 3 }));
    expect(screen.getByRole('header', { name: 'Report this comment' })).toBeTruthy();
    expect(screen.getByText("What's wrong with it?")).toBeTruthy();
    expect(submit()).toBeDisabled();
    expect(submit()).toHaveStyle({ opacity: 0.45 });
    press('Misinformation');
    expect(submit()).toBeEnabled();
    // The chip is drawn inside its larger pressable area.
    expect(screen.getByText('Misinformation').parent?.parent).toHaveStyle({ backgroundColor: DARK.mustard });
    // Pressing the chosen reason again keeps it selected: the chips do not toggle, so a reason
    // cannot be cleared by a double press.
    press('Misinformation');
    expect(screen.getByRole('button', { name: 'Misinformation' })).toBeSelected();
  });

  it('sends the report with trimmed details, thanks the member and answers true from "Done"', async () => {
    mount();
    const result = open((d) => d.report({ targetId: 42 }));
    expect(screen.getByRole('header', { name: 'Report this post' })).toBeTruthy();
    press('Spam');
    fireEvent.changeText(screen.getByPlaceholderText('Add details (optional)'), '  repeats the same link  ');
    // The async act lets the request and the renders after it finish, so the checks below see the
    // sent state.
    await act(async () => fireEvent.press(submit()));
    expect(net.calls).toHaveLength(1);
    expect(net.calls[0]!.url).toMatch(/\/api\/reports$/);
    expect(net.calls[0]!.init.method).toBe('POST');
    expect(JSON.parse(String(net.calls[0]!.init.body))).toEqual({
      targetType: 'post',
      targetId: 42,
      reason: 'Spam',
      details: 'repeats the same link',
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(screen.getByRole('header', { name: 'Thanks for letting us know' })).toBeTruthy();
    expect(screen.getByText("Our moderators will review it. You won't be identified to the author.")).toBeTruthy();
    // A successful send does not settle the promise; the thanks stay up until "Done" or another
    // way out.
    expect(await result()).toBe(PENDING);
    press('Done');
    expect(await result()).toBe(true);
  });

  it('gives a second report opened over the thanks a sheet of its own, which sends for its own target', async () => {
    mount();
    const first = open((d) => d.report({ targetId: 42 }));
    press('Spam');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByRole('header', { name: 'Thanks for letting us know' })).toBeTruthy();

    const second = open((d) => d.report({ targetType: 'comment', targetId: 7 }));
    // False although the first report was sent: it was displaced before "Done", so false does not
    // prove that nothing reached the server.
    expect(await first()).toBe(false);
    expect(screen.getByRole('header', { name: 'Report this comment' })).toBeTruthy();
    // No "Done" means the thanks of the first report did not carry over into the second sheet.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    press('Harassment or hate');
    await act(async () => fireEvent.press(submit()));
    // One call per report, each with its own target: 42 first, then 7.
    expect(net.calls.map((call) => JSON.parse(String(call.init.body)).targetId)).toEqual([42, 7]);
    press('Done');
    expect(await second()).toBe(true);
  });

  // The backdrop gives null even after a successful send, so only "Done" answers true.
  it('answers null from the backdrop after the report went through', async () => {
    mount();
    const result = open((d) => d.report({ targetId: 42 }));
    press('Spam');
    await act(async () => fireEvent.press(submit()));
    backdrop();
    expect(await result()).toBeNull();
  });

  it('shows "Sending…" while the report is under way and takes no second send', async () => {
    // The unanswered call's time-out stays on the fake clock.
    jest.useFakeTimers();
    mount();
    net.reply('hang');
    open((d) => d.report({ targetId: 1 }));
    press('Adult content');
    await act(async () => fireEvent.press(submit()));
    const sending = screen.getByRole('button', { name: 'Sending…' });
    expect(sending).toBeDisabled();
    // Pressed although disabled, to show that the number of calls stays at one.
    fireEvent.press(sending);
    expect(net.calls).toHaveLength(1);
  });

  // A 401 gets the app's own text and a 429 shows the server's message. The 500 carries a raw
  // error text, which must be replaced by a general one.
  it.each([
    ['a signed-out member', 401, { error: 'Please log in to continue.', code: 'UNAUTHORIZED' }, 'Log in to report.'],
    ['a refusal with a text fit to show', 429, { error: 'You have sent many reports. Try later.' }, 'You have sent many reports. Try later.'],
    ['a server failure', 500, { error: 'TypeError: undefined' }, 'Something went wrong. Please try again.'],
  ])('keeps the sheet, reason and details for %s, with the failure under the field', async (_name, status, body, text) => {
    mount();
    const result = open((d) => d.report({ targetId: 9 }));
    // Set for the next send only: the first submit gets this failure, and the retry further down
    // gets the default success.
    net.reply(net.json(body, status));
    press('Self-harm');
    fireEvent.changeText(screen.getByPlaceholderText('Add details (optional)'), 'see thread');
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Self-harm' })).toBeSelected();
    expect(screen.getByDisplayValue('see thread')).toBeTruthy();
    // The kept reason leaves the button enabled, so the member can send again without filling
    // anything in.
    expect(submit()).toBeEnabled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    expect(await result()).toBe(PENDING);

    await act(async () => fireEvent.press(submit()));
    // The old failure text must go once the retry succeeds.
    expect(screen.queryByText(text)).toBeNull();
    press('Done');
    expect(await result()).toBe(true);
  });

  it('lets the details field take at most 500 characters', () => {
    mount();
    open((d) => d.report({ targetId: 1 }));
    expect(screen.getByPlaceholderText('Add details (optional)').props.maxLength).toBe(500);
  });
});

describe('toasts', () => {
  // Switched on before mounting, so that the toast timers are created on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // "Copied" appears at 1000 ms. At 2500 ms the timer of "Saved" would already have fired at 2400,
  // yet "Copied" is still up. After 899 ms more it has been shown for 2399 ms, and the last 1 ms
  // reaches its own 2400.
  it('shows for 2400 ms, and a newer toast replaces it at once with a timer of its own', async () => {
    mount();
    act(() => dialog.toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => dialog.toast('Copied'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(899));
    expect(screen.getByText('Copied')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('fades in from nothing over 120 ms each time it is shown', () => {
    const timing = jest.spyOn(Animated, 'timing');
    mount();
    for (const text of ['Saved', 'Saved again']) {
      // Cleared per toast, so the count of one shows that the second toast starts its own fade.
      timing.mockClear();
      act(() => dialog.toast(text));
      // The fake clock has not moved, so the opacity is still at its starting value.
      expect(screen.getByTestId('toast')).toHaveStyle({ opacity: 0 });
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: 120 });
    }
    // Needed because the shared `clearAllMocks` only clears calls and would leave the spy on
    // `Animated.timing` for later tests.
    timing.mockRestore();
  });

  it('returns nothing and does not depend on the sheet', () => {
    mount();
    open((d) => d.alert('Hello'));
    // Starts as a string so that the undefined checked below must have come from the call.
    let returned: unknown = 'unset';
    act(() => {
      returned = dialog.toast('Saved');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});
