import { render, screen } from '@testing-library/react-native';

import App from './App';

it('draws the app name', () => {
  render(<App />);
  expect(screen.getByRole('header', { name: 'Quillmere' })).toBeTruthy();
});
