import { scaled, summed, valueAt, type Table } from './motionTable';

const ramp: Table = { inputRange: [0, 100], outputRange: [0, 10] };
const bump: Table = { inputRange: [50, 60, 70], outputRange: [0, -2, 0] };

describe('scaled', () => {
  it('multiplies every value and keeps the times', () => {
    expect(scaled(ramp, 0.5)).toEqual({ inputRange: [0, 100], outputRange: [0, 5] });
  });
});

describe('summed', () => {
  it('adds the two tables at every time of either, so it matches their sum everywhere', () => {
    const sum = summed(ramp, bump);
    expect(sum.inputRange).toEqual([0, 50, 60, 70, 100]);
    for (const time of [-10, 0, 25, 55, 60, 65, 85, 100, 140]) {
      expect(valueAt(sum, time)).toBeCloseTo(valueAt(ramp, time) + valueAt(bump, time));
    }
  });
});
