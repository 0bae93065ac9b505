import { act, render, screen } from '@testing-library/react-native';

import App from './App';
import { installFakeFetch } from './test/fakeFetch';

it('draws the app name', async () => {
  installFakeFetch();
  render(<App />);
  // Let the first member check finish.
  await act(async () => {});
  expect(screen.getByRole('header', { name: 'Quillmere' })).toBeTruthy();
});
