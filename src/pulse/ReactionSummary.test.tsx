import { screen } from '@testing-library/react-native';

import { DARK } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import { ReactionSummary } from './ReactionSummary';

describe('ReactionSummary', () => {
  it.each([null, { total: 0, top: [['🔥', 1]] as [string, number][] }])('draws nothing for %j', (reactions) => {
    renderThemed(<ReactionSummary reactions={reactions} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [true, DARK.text],
    [false, DARK.muted],
  ])('stacks every top emoji and shows the total (own reaction: %s)', (mine, color) => {
    renderThemed(<ReactionSummary reactions={{ total: 1250, top: [['🔥', 900], ['😂', 350]] }} mine={mine} />);
    expect(screen.getByText('🔥')).toBeTruthy();
    expect(screen.getByText('😂')).toBeTruthy();
    expect(screen.getByText('1.2K')).toHaveStyle({ color });
  });
});
