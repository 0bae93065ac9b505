import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DARK, alpha } from '../shell/theme';
import { renderThemed } from '../test/renderThemed';
import JobCardV2, { cardMeta } from './JobCardV2';
import type { Job } from './jobRecords';

const job = (fields: Partial<Job> = {}): Job => ({ id: 'j1', title: 'Ward nurse', ...fields });

describe('cardMeta', () => {
  it.each([
    ['every part', job({ locations: ['Cork', 'Dublin'], mode: 'hybrid', type: 'part_time', posted: '2d ago' }), 'Cork · Hybrid · Part-time · 2d ago'],
    ['no locations: the mode first', job({ mode: 'remote', type: 'contract' }), 'Remote · Contract'],
    ['a type outside the list: left out', job({ locations: ['Cork'], type: 'gig' }), 'Cork'],
  ])('%s', (_name, given, expected) => {
    expect(cardMeta(given)).toBe(expected);
  });
});

describe('JobCardV2', () => {
  const chipBorder = (label: string) =>
    StyleSheet.flatten(screen.getByText(label).parent!.parent!.props.style as object) as { borderColor?: string };

  it('draws the title, company, match, salary and chips in order', () => {
    renderThemed(
      <JobCardV2
        job={job({
          company: { name: 'Pinecrest', verified: true },
          match: 0,
          verification: 'associated',
          verificationLabel: 'Associated',
          transparency: { score: 84, level: 'Good' },
          promoted: true,
          reputation: { health: 'Mixed' },
          source: 'community',
          awaitingCompany: true,
          matchReasons: ['Your skills', 'Remote'],
        })}
        onPress={jest.fn()}
      />,
    );
    expect(screen.getByText('Pinecrest  ✓')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('Salary not disclosed')).toBeTruthy();
    expect(screen.getByText('Your skills · Remote')).toBeTruthy();
    expect(chipBorder('Associated').borderColor).toBe(alpha(DARK.corpblue, 70));
    expect(chipBorder('Transparency Good · 84').borderColor).toBe(alpha(DARK.corpblue, 70));
    expect(chipBorder('Promoted').borderColor).toBe(alpha(DARK.mustard, 70));
    expect(chipBorder('Company reports: Mixed').borderColor).toBe(alpha(DARK.corpblue, 70));
    expect(chipBorder('Community opportunity').borderColor).toBe(alpha(DARK.muted, 70));
    expect(chipBorder('Awaiting company confirmation').borderColor).toBe(alpha(DARK.mustard, 70));
    expect(screen.queryByRole('button', { name: /Save job/ })).toBeNull();
  });

  it('leaves out a missing company, transparency and match without failing', () => {
    renderThemed(<JobCardV2 job={job({ salary: '€40k' })} onPress={jest.fn()} />);
    expect(screen.getByText('€40k')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.queryByText(/Transparency/)).toBeNull();
  });

  it('saves from the bookmark without opening the job', () => {
    const onPress = jest.fn();
    const onSave = jest.fn();
    const saved = job({ saved: true });
    renderThemed(<JobCardV2 job={saved} onPress={onPress} onSave={onSave} />);
    fireEvent.press(screen.getByRole('button', { name: 'Unsave job' }));
    expect(onSave).toHaveBeenCalledWith(saved);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ward nurse'));
    expect(onPress).toHaveBeenCalled();
  });
});
