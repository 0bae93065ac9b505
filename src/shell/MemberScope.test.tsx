import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { member, signIn } from '../test/fakeAuth';
import { MemberScope } from './MemberScope';

jest.mock('../client/AuthProvider', () => jest.requireActual('../test/fakeAuth'));

const ada = member('u1', 'QuietCoder');
const sam = member('u2', 'NightShiftNurse');

function Counted({ mounts }: { mounts: string[] }) {
  useEffect(() => {
    mounts.push('mount');
  }, [mounts]);
  return null;
}

describe('MemberScope', () => {
  it.each<[string, (typeof ada | null)[], number]>([
    ['a log-in from signed out keeps the screens', [null, ada], 1],
    ['the same member checked again keeps them', [ada, { ...ada }], 1],
    ['a log-out mounts them afresh', [ada, null], 2],
    ['another member mounts them afresh', [ada, sam], 2],
    ['a log-out and the next log-in mount them once more', [ada, null, sam], 2],
  ])('%s', async (_case, members, expected) => {
    const mounts: string[] = [];
    signIn(members[0]!);
    render(
      <MemberScope>
        <Counted mounts={mounts} />
      </MemberScope>,
    );
    for (const next of members.slice(1)) await act(async () => signIn(next));
    expect(mounts).toHaveLength(expected);
  });
});
