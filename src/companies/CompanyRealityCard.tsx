import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useSubmissionKey, useSubmissionKeys } from '../client/useSubmissionKey';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle } from '../shell/theme';
import { StoryCard } from '../stories/StoryCard';
import { readStoryPage, type Story } from '../stories/storyRecords';
import { isolate } from '../ui/bidi';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { counted, grouped } from '../ui/counted';
import { Body, Btn, Card, Chip, Chips, Field, H2, Muted, Notice, Row } from '../ui/kit';
import { openSafeLink } from '../ui/safeLink';
import type { CompanyId } from './companyRecords';
import { sendFailureText } from './companyRules';
import { readIntelligence, readReality, type CompanyReality, type IntelligenceAnswer, type RealityClaim } from './realityRecords';
import {
  CLAIM_MIN,
  CLAIM_TOPICS,
  QUESTION_MIN,
  STORY_FILTERS,
  barPercent,
  documentedLine,
  interviewLine,
  realitySections,
  salaryLine,
  userReportedLine,
} from './realityText';

type Navigation = { navigate: (name: string, params?: object) => void };

type CompanyRealityCardProps = { companyId: CompanyId; companyName: string; navigation: Navigation };

type ReplyDraft = { storyId: CompanyId | null; body: string };

const NO_REPLY: ReplyDraft = { storyId: null, body: '' };

/** One request of a kind at a time; a second press while one runs does nothing. */
function useOneAtATime() {
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await task();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }, []);
  return { running, run };
}

/** What employees report about a company, with claims, replies, summaries and its stories. */
export function CompanyRealityCard({ companyId, companyName, navigation }: CompanyRealityCardProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const signedIn = Boolean(user);
  const [reality, setReality] = useState<CompanyReality | null>(null);
  const [stories, setStories] = useState<Story[]>([]);
  const [format, setFormat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [topic, setTopic] = useState('');
  const [claim, setClaim] = useState('');
  const [answer, setAnswer] = useState<IntelligenceAnswer | null>(null);
  const [running, setRunning] = useState(false);
  const [question, setQuestion] = useState('');
  const [reply, setReply] = useState<ReplyDraft>(NO_REPLY);
  const realityLoads = useLatestOnly();
  const storyLoads = useLatestOnly();
  const checks = useOneAtATime();
  const claims = useOneAtATime();
  const replies = useOneAtATime();
  const claimKey = useSubmissionKey({ topic, claim });
  const replyKey = useSubmissionKey(reply);
  const checkKeys = useSubmissionKeys();
  const runningRef = useRef(false);

  // Callers clear the error as their action starts.
  const loadReality = useCallback(() => {
    return realityLoads.run(() => api.getCompanyReality(companyId), {
      answer: (value, newest) => {
        if (newest) setReality(readReality(value));
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
  }, [companyId, realityLoads]);

  useEffect(() => {
    void loadReality();
  }, [loadReality]);

  useEffect(() => {
    void storyLoads.run(() => api.getStories({ companyId, limit: 10, format }), {
      answer: (value, newest) => {
        if (newest) setStories(readStoryPage(value).stories);
      },
    });
  }, [companyId, format, storyLoads]);

  const check = (target: RealityClaim, verdict: string) =>
    checks.run(async () => {
      if (target.id === null) return;
      setError(null);
      const sent = `${target.id}\n${verdict}`;
      try {
        await api.checkClaim(target.id, { verdict }, checkKeys.key(sent));
        checkKeys.done(sent);
      } catch (failure) {
        setError(sendFailureText(failure, 'Log in to add a Reality Check.'));
        return;
      }
      await loadReality();
    });

  const addClaim = () =>
    claims.run(async () => {
      if (claim.trim().length < CLAIM_MIN) return;
      setError(null);
      try {
        await api.addCompanyClaim(companyId, { topic, claim }, claimKey.key());
        claimKey.done();
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      setTopic('');
      setClaim('');
      await loadReality();
    });

  const publish = () =>
    replies.run(async () => {
      if (!reply.body.trim()) return;
      setError(null);
      try {
        await api.respondAsCompany(companyId, { storyId: reply.storyId, body: reply.body }, replyKey.key());
        replyKey.done();
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      setReply(NO_REPLY);
      await loadReality();
    });

  const ask = async (mode: string) => {
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    setAnswer(null);
    setError(null);
    try {
      setAnswer(readIntelligence(await api.intelligence({ mode, companyId, question })));
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  };

  if (!reality) {
    return error ? <ErrorNote>{error}</ErrorNote> : <Loading />;
  }

  const r = reality;
  const sections = new Set(realitySections(r, signedIn));
  const rep = r.company.verifiedRep;
  const replyOpen = reply.storyId !== null;

  return (
    <View style={styles.column}>
      <Section title={`What employees are saying about ${companyName}`} caption="Reality, from the people who were there. Not a rating.">
        <Row gap={10} wrap>
          <Figure value={r.counts.stories} label={r.counts.stories === 1 ? 'story' : 'stories'} />
          <Figure value={r.counts.former} label="former" />
          <Figure value={r.counts.current} label="current" />
        </Row>
        <Muted>Employee status is self-declared unless a story says “Verified”.</Muted>
        <Row gap={8} wrap>
          <Btn
            small
            icon="✎"
            label="Tell us what happened here"
            onPress={() => (signedIn ? navigation.navigate('StoryComposer', { company: companyName }) : navigation.navigate('Login'))}
          />
          <Btn small kind="secondary" label="Layoffs" onPress={() => navigation.navigate('LayoffTracker')} />
          {signedIn ? <Btn small kind="ghost" label="Work here? Get verified" onPress={() => navigation.navigate('VerifyEmployment')} /> : null}
          {rep ? (
            <Btn
              small
              kind="secondary"
              label="Company console"
              onPress={() => navigation.navigate('CompanyBusiness', { id: companyId, name: companyName })}
            />
          ) : null}
        </Row>
        {r.counts.stories === 0 ? <Muted>No one has shared a story about this company yet.</Muted> : null}
      </Section>

      {sections.has('patterns') ? (
        <Section title="Emerging workplace patterns" caption="Needs at least 5 independent reports within 90 days.">
          {r.patterns.map((p, i) => (
            <Notice key={`${p.theme}:${i}`}>{p.text}</Notice>
          ))}
          <Muted>This describes what users reported, not a finding about the company.</Muted>
        </Section>
      ) : null}

      {sections.has('beforeJoining') ? (
        <Section title="Before you join" caption="A balanced snapshot of what people report.">
          {r.positives.reports > 0 ? <Body>{`💚 ${counted(r.positives.reports, 'person', 'people')} shared positive experiences.`}</Body> : null}
          {r.exitWave ? (
            <Body>
              <Text style={styles.bold}>{r.exitWave.label}</Text>
              {`. ${r.exitWave.text}`}
            </Body>
          ) : null}
          {r.askBeforeJoining.map((q, i) => (
            <Body key={`${q.theme}:${i}`}>
              {`“${q.question}” `}
              <Text style={[styles.small, { color: C.muted }]}>{`(${q.basis})`}</Text>
            </Body>
          ))}
        </Section>
      ) : null}

      {sections.has('claims') ? (
        <Section title="Company claims and the Truth Gap" caption="What a company says next to what people report. Nobody is called a liar.">
          {r.claims.map((c, i) => (
            <View key={c.id === null ? `claim:${i}` : String(c.id)} style={[styles.frame, { borderColor: C.line }]}>
              <Body>
                {`“${c.claim}” `}
                <Text style={[styles.small, { color: C.muted }]}>{c.source === 'company' ? 'published by the company' : 'quoted by a user'}</Text>
              </Body>
              <Body>
                {'Truth Gap: '}
                <Text
                  style={[
                    styles.bold,
                    { color: c.truthGap.status === 'differs' ? C.flagText : c.truthGap.status === 'aligned' ? C.greenText : C.mustardText },
                  ]}
                >
                  {c.truthGap.label}
                </Text>
              </Body>
              <Muted>{`Reality check: ${c.checks.matches} match · ${c.checks.mixed} mixed · ${c.checks.differs} differ`}</Muted>
              {signedIn ? (
                <Row gap={6} wrap>
                  <Btn small kind="secondary" label="It matches" disabled={checks.running} onPress={() => void check(c, 'matches')} />
                  <Btn small kind="secondary" label="Mixed" disabled={checks.running} onPress={() => void check(c, 'mixed')} />
                  <Btn small kind="secondary" label="It differs" disabled={checks.running} onPress={() => void check(c, 'differs')} />
                </Row>
              ) : null}
            </View>
          ))}
          {signedIn ? (
            <View style={styles.column}>
              <Field accessibilityLabel="Company claim" placeholder="“Company says it has unlimited PTO.”" value={claim} onChangeText={setClaim} />
              <Chips>
                {CLAIM_TOPICS.map((t) => (
                  <Chip key={t} label={t} on={topic === t} onPress={() => setTopic(topic === t ? '' : t)} />
                ))}
              </Chips>
              <Btn
                small
                kind="secondary"
                label="Add a claim"
                disabled={claim.trim().length < CLAIM_MIN || claims.running}
                onPress={() => void addClaim()}
              />
            </View>
          ) : null}
        </Section>
      ) : null}

      {sections.has('layoffs') ? (
        <Section title="Layoffs" caption="User-reported and publicly documented are kept separate.">
          {r.layoffs.userReported.reporters > 0 ? (
            <Body>
              <Text style={styles.bold}>User-reported: </Text>
              {userReportedLine(r.layoffs.userReported)}
            </Body>
          ) : null}
          {r.layoffs.documented.map((d, i) => {
            const line = (
              <Body>
                <Text style={styles.bold}>Publicly documented: </Text>
                {documentedLine(d)}
                <Text style={{ color: C.corpblueText }}>{d.source}</Text>
              </Body>
            );
            return d.url ? (
              <Pressable key={i} accessibilityRole="link" onPress={() => void openSafeLink(d.url)} style={styles.link}>
                {line}
              </Pressable>
            ) : (
              <View key={i}>{line}</View>
            );
          })}
        </Section>
      ) : null}

      {sections.has('leaving') ? (
        <Section title="Why people left" caption={`${counted(r.leaving.responses, 'person', 'people')} answered, shown anonymously.`}>
          {r.leaving.breakdown.map((b, i) => (
            <Bar key={i} label={b.reason} value={`${b.pct}%`} percent={barPercent(b.pct)} color={C.mustard} />
          ))}
        </Section>
      ) : null}

      {sections.has('interviewSalary') ? (
        <Section title="Interview and salary reality">
          {r.interviews.stories > 0 ? <Body>{interviewLine(r.interviews)}</Body> : null}
          {r.salary.reports > 0 ? <Body>{salaryLine(r.salary)}</Body> : null}
        </Section>
      ) : null}

      {sections.has('flags') ? (
        <Section title="Red flags and green flags">
          {r.flags.red.length ? <Body>{`🚩 ${r.flags.red.map((f) => `${isolate(f.name)} (${f.n})`).join(' · ')}`}</Body> : null}
          {r.flags.green.length ? <Body>{`💚 ${r.flags.green.map((f) => `${isolate(f.name)} (${f.n})`).join(' · ')}`}</Body> : null}
          {r.notInJd.length ? (
            <Body>
              <Text style={styles.bold}>Not in the job description: </Text>
              {r.notInJd.join(', ')}
            </Body>
          ) : null}
        </Section>
      ) : null}

      {sections.has('index') ? (
        <Section title="Workplace Reality Index" caption="A summary of what was shared, not a star rating.">
          {r.index.rows.map((row, i) => (
            <Bar
              key={i}
              label={row.label}
              value={`${row.value}/10`}
              percent={barPercent(row.value * 10)}
              color={row.higherIsWorse ? C.flag : C.green}
            />
          ))}
          <Muted>{r.index.methodology}</Muted>
        </Section>
      ) : null}

      {sections.has('timeline') ? (
        <Section title="Company Reality Timeline" caption="What users reported over time, with documented events and the company's own statements.">
          {r.timeline.map((t, i) => (
            <View
              key={i}
              style={[styles.timeline, { borderLeftColor: t.kind === 'public' ? C.corpblue : t.kind === 'positive' ? C.green : C.mustard }]}
            >
              <Text style={[monoStyle, styles.small, { color: C.muted }]}>{t.month}</Text>
              <Body>{`${t.text}${t.source ? ` · ${t.source}` : ''}`}</Body>
            </View>
          ))}
        </Section>
      ) : null}

      {sections.has('response') ? (
        <Section
          title="Company response"
          caption="Verified representatives can answer here. Responses sit next to stories, never instead of them."
        >
          {r.responses.explanations.map((e, i) => (
            <View key={e.id || i} style={[styles.frame, { borderColor: alpha(C.corpblue, 45), backgroundColor: alpha(C.corpblue, 10) }]}>
              <Muted>{`${e.date} · Here's our explanation`}</Muted>
              <Body>{e.body}</Body>
            </View>
          ))}
          {rep && !replyOpen ? (
            <View style={styles.column}>
              <Field
                accessibilityLabel="Company statement"
                multiline
                placeholder="Here's our explanation of what happened…"
                value={reply.body}
                onChangeText={(body) => setReply({ storyId: null, body })}
              />
              <Btn small label="Publish statement" disabled={!reply.body.trim() || replies.running} onPress={() => void publish()} />
            </View>
          ) : null}
        </Section>
      ) : null}

      <Section title="Intelligence" caption="Summaries of this company's stories, each linked back to them.">
        <Row gap={6} wrap>
          <Btn small kind="secondary" label="What people are saying" disabled={running} onPress={() => void ask('summary')} />
          <Btn small kind="secondary" label="Deep dive" disabled={running} onPress={() => void ask('deep-dive')} />
        </Row>
        <Field
          accessibilityLabel="Pattern Explorer question"
          placeholder="Pattern Explorer: “What do former employees say that current ones don't?”"
          value={question}
          onChangeText={setQuestion}
        />
        <Btn
          small
          kind="secondary"
          label="Ask"
          disabled={running || question.trim().length < QUESTION_MIN}
          onPress={() => void ask('explorer')}
        />
        {running ? <Loading /> : null}
        {answer ? <AnswerView answer={answer} onStory={(id) => navigation.navigate('StoryDetail', { id })} /> : null}
      </Section>

      <Section title="Stories">
        <Chips>
          {STORY_FILTERS.map((f) => (
            <Chip key={f.label} label={f.label} on={format === f.format} onPress={() => setFormat(f.format)} />
          ))}
        </Chips>
        {stories.length === 0 ? <Muted>No stories in this view yet.</Muted> : null}
      </Section>

      {stories.map((story) => {
        const open = replyOpen && reply.storyId === story.id;
        return (
          <View key={story.id} style={styles.column}>
            <StoryCard story={story} navigation={navigation} onOpen={() => navigation.navigate('StoryDetail', { id: story.id })} />
            {rep ? (
              open ? (
                <View style={styles.column}>
                  <TextInput
                    accessibilityLabel={`Response as ${companyName}`}
                    multiline
                    value={reply.body}
                    onChangeText={(body) => setReply({ storyId: story.id, body })}
                    style={[styles.replyInput, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
                  />
                  <Row gap={6}>
                    <Btn small label="Publish response" disabled={!reply.body.trim() || replies.running} onPress={() => void publish()} />
                    <Btn small kind="ghost" label="Cancel" onPress={() => setReply(NO_REPLY)} />
                  </Row>
                </View>
              ) : (
                <Btn small kind="ghost" label={`Respond as ${companyName}`} onPress={() => setReply({ storyId: story.id, body: '' })} />
              )
            ) : null}
          </View>
        );
      })}

      {r.methodology ? <Muted>{r.methodology}</Muted> : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
    </View>
  );
}

function Section({ title, caption, children }: { title: string; caption?: string; children?: ReactNode }) {
  return (
    <Card>
      <H2>{title}</H2>
      {caption ? <Muted>{caption}</Muted> : null}
      {children}
    </Card>
  );
}

function Figure({ value, label }: { value: number; label: string }) {
  const { C } = useTheme();
  return (
    <Text style={[styles.figureLabel, { color: C.text2 }]}>
      <Text style={[monoStyle, styles.figure, { color: C.text }]}>{grouped(value)}</Text>
      {` ${label}`}
    </Text>
  );
}

function Bar({ label, value, percent, color }: { label: string; value: string; percent: number; color: string }) {
  const { C } = useTheme();
  return (
    <View style={styles.bar}>
      <View style={styles.barHead}>
        <Body style={styles.barLabel}>{label}</Body>
        <Text style={[monoStyle, styles.barValue, { color: C.text2 }]}>{value}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: C.surface3 }]}>
        <View testID="reality-bar-fill" style={[styles.fillBar, { width: `${percent}%`, backgroundColor: color }]} />
      </View>
    </View>
  );
}

function AnswerView({ answer, onStory }: { answer: IntelligenceAnswer; onStory: (id: CompanyId) => void }) {
  const { C } = useTheme();
  const { summary } = answer;
  return (
    <View style={styles.column}>
      {summary ? (
        <>
          <Body>{summary.summary}</Body>
          {summary.points.map((point, i) => (
            <View key={i} style={styles.point}>
              <Body>{`• ${point.text} `}</Body>
              {point.storyIds.map((id, n) => (
                <Pressable key={`${String(id)}:${n}`} accessibilityRole="link" onPress={() => onStory(id)} style={styles.cite}>
                  <Text style={[monoStyle, styles.citeText, { color: C.mustardText }]}>{`[${n + 1}]`}</Text>
                </Pressable>
              ))}
            </View>
          ))}
          <Muted>{`${summary.limits} Based on ${counted(answer.storyCount, 'story', 'stories')}.`}</Muted>
        </>
      ) : null}
      {answer.note ? <Muted>{answer.note}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
  frame: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  link: { minHeight: 44, justifyContent: 'center' },
  figure: { fontSize: 24, fontWeight: '800' },
  figureLabel: { fontSize: 14 },
  bar: { gap: 4 },
  barHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  barLabel: { flex: 1 },
  barValue: { fontSize: 13, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4 },
  timeline: { borderLeftWidth: 3, paddingLeft: 10, gap: 2 },
  point: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  cite: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  citeText: { fontSize: 13.5, fontWeight: '700' },
  replyInput: { borderWidth: 1, borderRadius: 12, padding: 12, minHeight: 96, fontSize: 14.5, textAlignVertical: 'top' },
});
