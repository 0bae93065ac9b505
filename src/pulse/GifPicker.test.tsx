import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, type FakeFetch, type Reply } from '../test/fakeFetch';
import { renderThemed } from '../test/renderThemed';
import GifPicker, { GIF_DEBOUNCE_MS } from './GifPicker';

const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });
const gif = (id: string) => ({ id, url: `https://g.example/${id}.gif`, previewUrl: `https://g.example/${id}-s.gif` });
const answer = (...ids: string[]) => json({ configured: true, results: ids.map(gif) });
const searches = (net: FakeFetch) => net.calls.map(({ url }) => url.replace(/^https?:\/\/[^/]+/, ''));
const cells = () => screen.queryAllByRole('button', { name: 'Use this GIF' });

function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function mount(visible = true) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = renderThemed(<GifPicker visible={visible} onSelect={onSelect} onClose={onClose} />);
  const show = (on: boolean) => view.rerender(<GifPicker visible={on} onSelect={onSelect} onClose={onClose} />);
  return { ...view, onSelect, onClose, show };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GifPicker', () => {
  it('searches with no text on opening, then once 350 ms after the last key', async () => {
    const net = installFakeFetch();
    net.reply(answer('a'), answer('b'), answer());
    mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cells()).toHaveLength(1);
    const field = screen.getByPlaceholderText('Search GIFs…');
    for (const text of ['m', 'mo', 'mon ']) {
      fireEvent.changeText(field, text);
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    await act(() => jest.advanceTimersByTimeAsync(349 - 100));
    expect(searches(net)).toEqual(['/api/gifs/search']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(searches(net)).toEqual(['/api/gifs/search', '/api/gifs/search?q=mon%20']);
    fireEvent.changeText(field, '');
    await act(() => jest.advanceTimersByTimeAsync(350));
    expect(searches(net).at(-1)).toBe('/api/gifs/search');
    expect(screen.getByText('No GIFs found.')).toBeTruthy();
  });

  it('hands back the picked GIF’s address and closes', async () => {
    installFakeFetch().reply(answer('a', 'b'));
    const { onSelect, onClose } = mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(cells()[1]!);
    expect(onSelect).toHaveBeenCalledWith('https://g.example/b.gif');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says when search is not available, whatever the results', async () => {
    installFakeFetch().reply(json({ configured: false, results: [gif('a')] }));
    mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText("GIF search isn't available right now.")).toBeTruthy();
    expect(cells()).toHaveLength(0);
  });

  it('shows a failed search as an error with a retry, not as an empty list', async () => {
    const net = installFakeFetch();
    net.reply(json({ error: 'The GIF shelf is empty today.' }, 400), answer('a'));
    mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('The GIF shelf is empty today.')).toBeTruthy();
    expect(screen.queryByText('No GIFs found.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(cells()).toHaveLength(1);
    expect(searches(net)).toEqual(['/api/gifs/search', '/api/gifs/search']);
  });

  it('never lets an older search’s answer replace a newer one’s', async () => {
    const slow = deferred();
    const net = installFakeFetch();
    net.reply(answer('first'), { after: slow.promise, then: answer('old', 'old2') }, answer('new'));
    mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    const field = screen.getByPlaceholderText('Search GIFs…');
    fireEvent.changeText(field, 'cat');
    await act(() => jest.advanceTimersByTimeAsync(GIF_DEBOUNCE_MS));
    fireEvent.changeText(field, 'dog');
    await act(() => jest.advanceTimersByTimeAsync(GIF_DEBOUNCE_MS));
    expect(cells()).toHaveLength(1);
    await act(async () => slow.release());
    expect(cells()).toHaveLength(1);
    expect(searches(net).slice(1)).toEqual(['/api/gifs/search?q=cat', '/api/gifs/search?q=dog']);
  });

  it('keeps the typed text across a reopening, which searches afresh with no text', async () => {
    const net = installFakeFetch();
    net.reply(answer('a'), answer('b'), answer('c', 'd'));
    const { show } = mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.changeText(screen.getByPlaceholderText('Search GIFs…'), 'party');
    await act(() => jest.advanceTimersByTimeAsync(GIF_DEBOUNCE_MS));
    show(false);
    show(true);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByPlaceholderText('Search GIFs…')).toHaveDisplayValue('party');
    expect(searches(net)).toEqual(['/api/gifs/search', '/api/gifs/search?q=party', '/api/gifs/search']);
    expect(cells()).toHaveLength(2);
  });
});
