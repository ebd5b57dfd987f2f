import { render, screen } from '@testing-library/react-native';

import { ValtoApp } from '@/main';

test('renders', () => {
  render(<ValtoApp />);
  expect(screen.getByText('VALTO')).toBeTruthy();
});
