import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { navigationRef } from '../shell/navigationRef';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { useMemberEra } from '../shell/useMemberEra';
import { isolate } from '../ui/bidi';
import { Icon } from '../ui/Icon';
import { Redacted } from '../ui/Redacted';
import { openSafeLink } from '../ui/safeLink';
import { Stamp } from '../ui/Stamp';
import { CompanyBadges } from './CompanyBadges';
import { readCompany, type Company } from './companyRecords';
import { factLine, registeredLine, websiteLabel } from './companyRules';
import { HorrorStoryForm, ReviewForm, SalaryForm } from './ContributionForms';
import { ReportCompanyModal, type ReportTarget } from './ReportCompanyModal';

export type CompanyNavigation = { navigate: (name: string, params?: object) => void };

type FormKey = 'review' | 'salary' | 'story';

type CompanyCardProps = {
  co: Company;
  forceExpanded?: boolean;
  navigation?: CompanyNavigation;
  part?: 'all' | 'header' | 'body';
  /** Hears a contribution's answer, so a screen drawing the header apart can show the new counts. */
  onContributed?: (company: Company) => void;
};

const TOGGLES: { key: FormKey; label: string }[] = [
  { key: 'review', label: '+ Add flag' },
  { key: 'salary', label: '+ Add salary' },
  { key: 'story', label: '+ Add horror story' },
];

/** One company: its header, and while expanded the tags, horror stories and the three contribution forms. */
export function CompanyCard({ co, forceExpanded = false, navigation, part = 'all', onContributed }: CompanyCardProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [expanded, setExpanded] = useState(forceExpanded);
  // The full record with the member it was asked for: it says whether they own the page, so a
  // member who signs in gets theirs, and nobody is shown another's.
  const [full, setFull] = useState<{ for: number; record: Company } | null>(null);
  const [form, setForm] = useState<FormKey | null>(null);
  const [report, setReport] = useState<ReportTarget | null>(null);
  // A contribution's answer carries the page's new counts, until the card is given a newer record.
  const [answered, setAnswered] = useState<{ given: Company; company: Company } | null>(null);
  // Each full-record request and each contribution's answer takes a number; only the latest applies.
  const latest = useRef(0);
  // The member a full-record request is out for, if any.
  const asking = useRef<number | null>(null);
  const live = useRef(true);
  const era = useMemberEra();

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const open = forceExpanded || expanded;

  const fullNow = full && full.for === era ? full.record : null;

  useEffect(() => {
    if (!open || fullNow || asking.current === era) return;
    asking.current = era;
    const number = ++latest.current;
    const done = () => {
      if (asking.current === era) asking.current = null;
    };
    api.getCompany(co.id).then(
      (answer) => {
        done();
        const record = readCompany(answer);
        if (live.current && record && number === latest.current) setFull({ for: era, record });
      },
      // The given record stays; the next expansion asks again.
      done,
    );
  }, [open, fullNow, co.id, era]);

  const contributed = (company: Company) => {
    latest.current += 1;
    setFull({ for: era, record: company });
    setAnswered({ given: co, company });
    onContributed?.(company);
  };

  const shown = fullNow ?? co;
  const signedIn = Boolean(user);

  const header = (
    <HeaderView
      co={co}
      counted={answered?.given === co ? answered.company : co}
      shown={shown}
      forced={forceExpanded}
      expanded={open}
      onToggle={() => setExpanded((now) => !now)}
      onOpen={navigation ? () => navigation.navigate('CompanyDetail', { id: co.id, company: co }) : undefined}
      onReport={() => setReport({ type: 'company' })}
    />
  );

  const body = open ? (
    <View style={styles.body}>
      {part === 'body' ? (
        <Text accessibilityRole="header" style={[styles.bodyTitle, { color: C.text }]}>
          Classic reviews, salaries and horror stories
        </Text>
      ) : null}
      {shown.tags.length ? (
        <View style={styles.tags}>
          {shown.tags.map((tag, index) => (
            <View
              key={`${tag.type}:${tag.text}:${index}`}
              style={[styles.tag, { borderColor: alpha(tag.type === 'red' ? C.flag : C.green, 45) }]}
            >
              <Text style={[styles.tagText, { color: C.text }]}>{`${tag.type === 'red' ? '🚩' : '✅'} ${isolate(tag.text)} · ${tag.n}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {shown.horrorStories.map((story, index) => (
        <View key={story.id === null ? `story:${index}` : String(story.id)} style={[styles.horror, { borderColor: C.line }]}>
          <View style={styles.horrorHead}>
            <Icon name="skull" size={14} color={C.flag} />
            <Text style={[styles.author, { color: C.text2 }]}>{story.author}</Text>
            {story.id !== null && !shown.isOwner ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`report, story by ${story.author}`}
                onPress={() => setReport({ type: 'story', id: story.id })}
                style={styles.reportLink}
              >
                <Text style={[styles.reportLinkText, { color: C.muted }]}>report</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={[styles.horrorText, { color: C.text }]}>{story.story}</Text>
        </View>
      ))}
      {signedIn ? (
        <View style={styles.toggles}>
          {TOGGLES.map((toggle) => {
            const on = form === toggle.key;
            return (
              <Pressable
                key={toggle.key}
                accessibilityRole="button"
                accessibilityState={{ expanded: on }}
                aria-expanded={on}
                onPress={() => setForm(on ? null : toggle.key)}
                style={[styles.toggle, { borderColor: on ? C.mustard : C.line, backgroundColor: on ? alpha(C.mustard, 14) : 'transparent' }]}
              >
                <Text style={[styles.toggleText, { color: on ? C.mustardText : C.text2 }]}>{toggle.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {signedIn && form === 'review' ? <ReviewForm companyId={co.id} onDone={contributed} /> : null}
      {signedIn && form === 'salary' ? <SalaryForm companyId={co.id} onDone={contributed} /> : null}
      {signedIn && form === 'story' ? <HorrorStoryForm companyId={co.id} onDone={contributed} /> : null}
    </View>
  ) : null;

  return (
    <View testID={`company-card-${String(co.id)}`} style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      {part !== 'body' ? header : null}
      {part !== 'header' ? body : null}
      <ReportCompanyModal visible={report !== null} companyId={co.id} target={report ?? undefined} onClose={() => setReport(null)} />
    </View>
  );
}

type HeaderViewProps = {
  /** The record the card was given: the name, pills and facts always come from it. */
  co: Company;
  /** Where the counts and the salary come from: the given record, or a newer contribution's answer. */
  counted: Company;
  /** The full record when there is one. */
  shown: Company;
  forced: boolean;
  expanded: boolean;
  onToggle: () => void;
  onOpen?: () => void;
  onReport: () => void;
};

function HeaderView({ co, counted, shown, forced, expanded, onToggle, onOpen, onReport }: HeaderViewProps) {
  const { C } = useTheme();
  const facts = factLine(co);

  const top = (
    <View style={styles.headText}>
      <View style={styles.nameRow}>
        <Text accessibilityRole={forced ? 'header' : undefined} style={[displayStyle, styles.name, { color: C.text }]}>
          {co.name}
        </Text>
        {co.toxic ? <Stamp text="Verified Toxic Employer" tone="flag" rotate={-5} /> : null}
        {co.layoffBadge ? <Stamp text="Verified Layoffs" tone="mustard" rotate={4} /> : null}
      </View>
      <CompanyBadges co={co} small={!forced} />
      {facts ? <Text style={[monoStyle, styles.facts, { color: C.muted }]}>{facts}</Text> : null}
    </View>
  );

  const counts = (
    <View style={styles.counts}>
      <Text style={[monoStyle, styles.count, { color: C.greenText }]}>{`▲ ${counted.greenFlags} green`}</Text>
      <Text style={[monoStyle, styles.count, { color: C.flagText }]}>{`▼ ${counted.redFlags} red`}</Text>
    </View>
  );

  const salary = (
    <View style={styles.salary}>
      <Text style={[monoStyle, styles.salaryText, { color: C.muted }]}>salary:</Text>
      <Redacted value={counted.salaryRange} />
      <Text style={[monoStyle, styles.salaryText, { color: C.muted }]}>{`(${counted.salarySamples})`}</Text>
    </View>
  );

  if (forced) {
    const registered = registeredLine(shown);
    const { website, foundedYear } = shown;
    return (
      <View style={styles.head}>
        {top}
        {shown.description ? <Text style={[styles.description, { color: C.text2 }]}>{shown.description}</Text> : null}
        {foundedYear !== undefined || website ? (
          <View style={styles.meta}>
            {foundedYear !== undefined ? <Text style={[styles.metaText, { color: C.muted }]}>{`Est. ${foundedYear}`}</Text> : null}
            {website ? (
              <Pressable
                accessibilityRole="link"
                onPress={() => void openSafeLink(website, { bareHost: true })}
                style={styles.website}
              >
                <Text style={[styles.websiteText, { color: C.corpblueText }]}>{websiteLabel(website)}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {registered ? <Text style={[styles.metaText, { color: C.muted }]}>{registered}</Text> : null}
        {shown.isOwner ? (
          <ActionButton
            label="Manage page"
            onPress={() => {
              if (navigationRef.isReady()) navigationRef.navigate('CompanyManage', { id: co.id });
            }}
          />
        ) : (
          <ActionButton label="Report page" onPress={onReport} />
        )}
        {counts}
        {salary}
      </View>
    );
  }

  return (
    <View style={styles.head}>
      <View style={styles.headRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={onToggle}
          style={({ pressed }) => [styles.toggleArea, { opacity: pressed ? 0.85 : 1 }]}
        >
          {top}
          {counts}
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} style={styles.chevron} />
        </Pressable>
        {onOpen ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Open ${co.name}`} onPress={onOpen} style={styles.expand}>
            <Icon name="expand-outline" size={18} color={C.mustard} />
          </Pressable>
        ) : null}
      </View>
      {salary}
    </View>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.action, { borderColor: C.line }]}>
      <Text style={[styles.actionText, { color: C.text }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 14, gap: 12 },
  head: { gap: 8 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  toggleArea: { flex: 1, gap: 8, minHeight: 44 },
  headText: { gap: 6, paddingRight: 22 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { fontSize: 18 },
  facts: { fontSize: 12.5 },
  chevron: { position: 'absolute', right: 0, top: 2 },
  expand: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  description: { fontSize: 14, lineHeight: 20 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  metaText: { fontSize: 13 },
  website: { minHeight: 44, justifyContent: 'center' },
  websiteText: { fontSize: 13.5, textDecorationLine: 'underline' },
  action: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 12, minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  actionText: { fontSize: 14, fontWeight: '600' },
  counts: { flexDirection: 'row', gap: 14 },
  count: { fontSize: 13, fontWeight: '700' },
  salary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  salaryText: { fontSize: 12.5 },
  body: { gap: 10 },
  bodyTitle: { fontSize: 17, fontWeight: '700' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderWidth: 1, borderRadius: 999, paddingVertical: 4, paddingHorizontal: 10 },
  tagText: { fontSize: 13 },
  horror: { borderLeftWidth: 3, paddingLeft: 10, gap: 4 },
  horrorHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { flex: 1, fontSize: 12.5, fontWeight: '600' },
  reportLink: { minHeight: 44, minWidth: 44, alignItems: 'flex-end', justifyContent: 'center' },
  reportLinkText: { fontSize: 12, textDecorationLine: 'underline' },
  horrorText: { fontSize: 14, lineHeight: 20, fontStyle: 'italic' },
  toggles: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  toggle: { borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  toggleText: { fontSize: 13, fontWeight: '600' },
});
