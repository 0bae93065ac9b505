import { act, fireEvent, screen } from '@testing-library/react-native';

import { setOnline } from '../client/connectivity';
import { installFakeFetch } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import { OfflineBanner } from './OfflineBanner';

// While online the banner is not drawn, so nothing of it can take focus.
const shown = () => screen.queryByText("You're offline. What's already loaded is still here.") !== null;

beforeEach(() => {
  jest.useFakeTimers();
  setOnline(true);
});
afterEach(() => jest.useRealTimers());

describe('OfflineBanner', () => {
  it('starts hidden, letting touches through, and shows while the client is offline', async () => {
    renderThemed(<OfflineBanner />);
    await act(async () => {});
    expect(shown()).toBe(false);
    await act(async () => setOnline(false));
    expect(shown()).toBe(true);
    await act(async () => setOnline(true));
    expect(shown()).toBe(false);
  });

  it('"Retry" checks with the service and hides once it answers', async () => {
    const net = installFakeFetch();
    net.reply({ after: new Promise((resolve) => setTimeout(resolve, 1000)), then: net.json({ user: null }) });
    renderThemed(<OfflineBanner />);
    await act(async () => setOnline(false));

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('button', { name: 'Checking…' })).toBeDisabled();
    await act(async () => {});
    expect(net.calls.map((call) => call.url)).toEqual([expect.stringMatching(/\/api\/auth\/me$/)]);

    await act(async () => void (await jest.advanceTimersByTimeAsync(1000)));
    expect(shown()).toBe(false);
    expect(screen.queryByText('Retry', { includeHiddenElements: true })).toBeNull();
  });

  it('stays shown when "Retry" finds no connection', async () => {
    const net = installFakeFetch();
    net.reply({ drop: true }, { drop: true });
    renderThemed(<OfflineBanner />);
    await act(async () => setOnline(false));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(30000)));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(shown()).toBe(true);
  });
});
