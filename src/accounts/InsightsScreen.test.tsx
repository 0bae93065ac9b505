import { act, fireEvent, screen } from '@testing-library/react-native';

import { member, signIn } from '../test/fakeAuth';
import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import InsightsScreen from './InsightsScreen';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});
const navigate = jest.fn();
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

const page = () => <InsightsScreen navigation={{ navigate, replace: jest.fn(), goBack: jest.fn() }} />;

function open() {
  return renderThemed(page());
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  navigate.mockClear();
  signIn(member('u1'));
});
afterEach(() => jest.useRealTimers());

describe('InsightsScreen', () => {
  it('shows nothing while loading, then the tiles, bars and visitors', async () => {
    const net = installFakeFetch();
    let release!: () => void;
    net.reply({
      after: new Promise<void>((done) => (release = done)),
      then: json({
        views7d: 12,
        uniqueViewers7d: 4,
        views30d: 1250,
        daily: [{ day: 'd1', views: 0 }, { day: 'd2', views: 10 }],
        viewers: [
          { handle: 'nightshiftnurse', pseudonym: 'NightShiftNurse', at: new Date(NOW - 90 * 60000).toISOString() },
          { handle: '', pseudonym: 'A visitor', at: 'whenever' },
        ],
      }),
    });
    open();
    await settle();
    expect(screen.queryByText('Views · 7 days')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Unique · 7 days')).toBeTruthy();
    expect(screen.getByText('1250')).toBeTruthy();
    expect(screen.getByTestId('bar-0')).toHaveStyle({ height: '6%' });
    expect(screen.getByTestId('bar-1')).toHaveStyle({ height: '100%' });
    expect(screen.getByText('2h ago')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: /NightShiftNurse/ }));
    expect(navigate).toHaveBeenCalledWith('AliasProfile', { handle: 'nightshiftnurse' });
    // A visitor without a handle is listed but leads nowhere; its unreadable time shows no age.
    expect(screen.getByText('A visitor')).toBeTruthy();
    expect(screen.queryByRole('link', { name: /A visitor/ })).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it('works out a visit\'s age each time the page is drawn, not when the answer came', async () => {
    installFakeFetch().reply(json({ viewers: [{ handle: 'x', pseudonym: 'Early', at: new Date(NOW - 50 * 60000).toISOString() }] }));
    const view = open();
    await settle();
    expect(screen.getByText('50m ago')).toBeTruthy();
    jest.setSystemTime(NOW + 40 * 60000);
    view.rerender(page());
    expect(screen.getByText('2h ago')).toBeTruthy();
  });

  it('shows 0 for missing counts, an empty chart, and "No visitors yet."', async () => {
    installFakeFetch().reply(json({ viewers: [] }));
    open();
    await settle();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Views per day · last 30 days')).toBeTruthy();
    expect(screen.queryByTestId('bar-0')).toBeNull();
    expect(screen.getByText('No visitors yet.')).toBeTruthy();
  });

  it('shows only the failure when loading fails', async () => {
    installFakeFetch().reply(json({ error: 'Insights are resting.' }, 409));
    open();
    await settle();
    expect(screen.getByText('Insights are resting.')).toBeTruthy();
    expect(screen.queryByText('Recent visitors')).toBeNull();
  });

  it('offers a visitor the log-in instead', () => {
    const net = installFakeFetch();
    signIn(null);
    open();
    expect(screen.getByText('Log in to continue')).toBeTruthy();
    expect(net.calls).toEqual([]);
  });
});
