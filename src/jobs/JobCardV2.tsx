import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { displayStyle } from '../shell/theme';
import { Icon } from '../ui/Icon';
import type { Job } from './jobRecords';
import { JOB_TYPES, WORK_MODES, cardTransparencyTone, cardVerificationTone, labelOf, type Tone } from './jobVocabulary';
import { ToneChip } from './ToneChip';

/** The first location, the mode, the type and when it was posted, leaving out what is missing. */
export function cardMeta(job: Job): string {
  return [job.locations?.[0], labelOf(WORK_MODES, job.mode), labelOf(JOB_TYPES, job.type), job.posted]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/** The card's chips in order, each with its tone. */
export function cardChips(job: Job): { label: string; tone: Tone }[] {
  const chips: { label: string; tone: Tone }[] = [];
  if (job.verificationLabel) chips.push({ label: job.verificationLabel, tone: cardVerificationTone(job.verification) });
  if (job.transparency?.score !== undefined) {
    const level = job.transparency.level ? `${job.transparency.level} ` : '';
    chips.push({ label: `Transparency ${level}· ${job.transparency.score}`, tone: cardTransparencyTone(job.transparency.score) });
  }
  if (job.promoted) chips.push({ label: 'Promoted', tone: 'mustard' });
  if (job.reputation?.health) chips.push({ label: `Company reports: ${job.reputation.health}`, tone: 'corpblue' });
  if (job.source === 'community') chips.push({ label: 'Community opportunity', tone: 'muted' });
  if (job.awaitingCompany) chips.push({ label: 'Awaiting company confirmation', tone: 'mustard' });
  return chips;
}

type JobCardProps = { job: Job; onPress: () => void; onSave?: (job: Job) => void };

/** One job in a list: a tap opens it, the bookmark (when given) saves it. */
export default function JobCardV2({ job, onPress, onSave }: JobCardProps) {
  const { C } = useTheme();
  const meta = cardMeta(job);
  const reasons = job.matchReasons?.filter(Boolean) ?? [];
  const company = job.company?.name ? `${job.company.name}${job.company.verified ? '  ✓' : ''}` : '';
  return (
    <View style={styles.frame}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: C.surface, borderColor: C.line, opacity: pressed ? 0.9 : 1 },
          onSave ? styles.roomForSave : null,
        ]}
      >
        <View style={styles.top}>
          <View style={styles.titles}>
            <Text style={[displayStyle, styles.title, { color: C.text }]}>{job.title ?? ''}</Text>
            {company ? <Text style={[styles.company, { color: C.text2 }]}>{company}</Text> : null}
          </View>
          {job.match !== undefined ? (
            <View style={styles.match}>
              <View style={styles.matchLine}>
                <Icon name="sparkles" size={12} color={C.green} />
                <Text style={[styles.matchValue, { color: C.greenText }]}>{`${job.match}%`}</Text>
              </View>
              <Text style={[styles.matchWord, { color: C.muted }]}>match</Text>
            </View>
          ) : null}
        </View>
        {meta ? <Text style={[styles.meta, { color: C.muted }]}>{meta}</Text> : null}
        {job.salary ? (
          <Text style={[styles.salary, { color: C.text }]}>{job.salary}</Text>
        ) : (
          <Text style={[styles.salary, styles.undisclosed, { color: C.muted }]}>Salary not disclosed</Text>
        )}
        <View style={styles.chips}>
          {cardChips(job).map((chip) => (
            <ToneChip key={chip.label} label={chip.label} tone={chip.tone} />
          ))}
        </View>
        {reasons.length ? <Text style={[styles.reasons, { color: C.text2 }]}>{reasons.join(' · ')}</Text> : null}
      </Pressable>
      {onSave ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={job.saved ? 'Unsave job' : 'Save job'}
          accessibilityState={{ selected: job.saved === true }}
          onPress={() => onSave(job)}
          hitSlop={4}
          style={styles.save}
        >
          <Icon name={job.saved ? 'bookmark' : 'bookmark-outline'} size={22} color={job.saved ? C.mustard : C.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 8 },
  roomForSave: { paddingRight: 60 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  titles: { flex: 1, gap: 2 },
  title: { fontSize: 17, lineHeight: 22 },
  company: { fontSize: 14 },
  match: { alignItems: 'flex-end' },
  matchLine: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  matchValue: { fontSize: 18, fontWeight: '800' },
  matchWord: { fontSize: 11 },
  meta: { fontSize: 13 },
  salary: { fontSize: 14.5, fontWeight: '700' },
  undisclosed: { fontWeight: '400' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reasons: { fontSize: 12.5, lineHeight: 17 },
  save: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
