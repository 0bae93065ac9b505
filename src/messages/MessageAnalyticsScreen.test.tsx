import { act, screen } from '@testing-library/react-native';

import { installFakeFetch, type Reply } from '../test/fakeFetch';
import { renderInShell } from '../test/renderInShell';
import { acceptTimeText, barHeights, busiestHourText } from './analytics';
import MessageAnalyticsScreen from './MessageAnalyticsScreen';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const settle = () => act(async () => {});

const FULL = {
  sent: 40,
  received: 0,
  replyRatio: 75,
  acceptRate: 50,
  requestsAccepted: 2,
  requestsSent: 4,
  medianAcceptMinutes: 90,
  activeConversations: 3,
  requestsPending: 1,
  incomingPending: 2,
  busiestHourUtc: 7,
  daily: [
    { day: '2026-03-01', sent: 3, received: 1 },
    { day: '2026-03-02', sent: 0, received: 0 },
    { day: '2026-03-03', sent: 1, received: 0 },
  ],
};

describe('message analytics', () => {
  it.each([
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [90, '2h'],
    [150, '3h'],
    [undefined, '—'],
  ])('reads a median of %s minutes as %s', (minutes, text) => {
    expect(acceptTimeText(minutes)).toBe(text);
  });

  it.each([
    [7, '07:00 UTC'],
    [0, '00:00 UTC'],
    [undefined, '—'],
  ])('reads the busiest hour %s as %s', (hour, text) => {
    expect(busiestHourText(hour)).toBe(text);
  });

  it('fills the chart at the peak, never below 6 %, and draws idle days at 6 %', () => {
    expect(barHeights(FULL.daily)).toEqual([100, 6, 25]);
    expect(barHeights([{ day: 'a', sent: 0, received: 0 }])).toEqual([6]);
  });

  it('shows the tiles, hints and chart of an answer', async () => {
    installFakeFetch().reply(json(FULL));
    renderInShell(<MessageAnalyticsScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('Your conversations over the last 30 days.')).toBeTruthy();
    expect(screen.getByText('75% of what you sent')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
    expect(screen.getByText('2 of 4 accepted')).toBeTruthy();
    expect(screen.getByText('2h')).toBeTruthy();
    expect(screen.getByText('07:00 UTC')).toBeTruthy();
    expect(screen.getByText('Requests you sent')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Daily messages sent and received' })).toBeTruthy();
    expect(screen.getAllByTestId('daily-bar', { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.getByText(/a request that was not accepted is simply "not accepted"\.$/)).toBeTruthy();
  });

  it('reads missing figures as dashes and says when the period is empty', async () => {
    installFakeFetch().reply(json({ sent: 'many', daily: 'none', requestsAccepted: 1 }));
    renderInShell(<MessageAnalyticsScreen />);
    await settle();
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(7);
    expect(screen.getByText('1 of — accepted')).toBeTruthy();
    expect(screen.queryByText(/% of what you sent/)).toBeNull();
    expect(screen.getByText('No messages in this period yet.')).toBeTruthy();
    expect(screen.queryByText(/object Object/)).toBeNull();
  });

  it('shows a failure in the error note alone', async () => {
    installFakeFetch().reply(json({ error: 'Figures are being counted.' }, 409));
    renderInShell(<MessageAnalyticsScreen />);
    await settle();
    expect(screen.getByText('Figures are being counted.')).toBeTruthy();
    expect(screen.queryByText('Daily activity')).toBeNull();
  });
});
