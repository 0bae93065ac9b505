import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { MESSAGES, friendlyError } from '../client/errors';
import { useSubmissionKey, useSubmissionKeys } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { KScrollView } from '../shell/KScrollView';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { useMemberEra } from '../shell/useMemberEra';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon, type IconName } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { openSafeLink } from '../ui/safeLink';
import { useSubmitLock } from '../ui/useSubmitLock';
import { Btn, SwitchRow } from '../ui/kit';
import { applyBody, closedNotice, detailChips, factsLine, intelTiles, jobButtons, workplaceFigures } from './jobDetail';
import { INTEL_FAILED, readJob, readJobIntel, type Job, type JobIntel } from './jobRecords';
import { JOB_REPORT_REASONS, concernTone } from './jobVocabulary';
import { pickResume } from './pickResume';
import { ToneChip } from './ToneChip';

export type JobDetailNavigation = { navigate: (name: string, params?: object) => void };

type JobDetailScreenProps = { navigation: JobDetailNavigation; route: { params: { id: string | number } } };

const APPLIED = 'Application sent. Follow it in My jobs.';
const REPORTED = 'Thank you. A moderator will review it.';

/** One job in full, loaded again for every id and member. */
export default function JobDetailScreen({ navigation, route }: JobDetailScreenProps) {
  const id = String(route.params.id);
  // The job carries the member's own marks (saved, applied): a member who signs in here gets the page afresh.
  const era = useMemberEra();
  return <JobDetail key={`${id}:${era}`} id={id} navigation={navigation} />;
}

function JobDetail({ id, navigation }: { id: string; navigation: JobDetailNavigation }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const dialog = useDialog();
  const [job, setJob] = useState<Job | null>(null);
  const [pageError, setPageError] = useState<string | null>(null);
  // A reload that failed after a successful action: the job stays, with a way to try again.
  const [reloadError, setReloadError] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const loads = useLatestOnly();
  // The service toggles save and interest, so a second tap while one runs would undo the first.
  const acting = useRef(false);
  const reporting = useSubmitLock();
  const reports = useSubmissionKeys();

  const load = useCallback(
    (first: boolean) =>
      loads.run(() => api.job(id), {
        answer: (answer) => {
          const read = readJob(answer);
          if (read) {
            setJob(read);
            setReloadError(null);
          } else (first ? setPageError : setReloadError)(MESSAGES.generic);
        },
        failure: (failure) => (first ? setPageError : setReloadError)(friendlyError(failure)),
      }),
    [id, loads],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  /** Runs a per-job action and reloads the job; the answer, or undefined when signed out or failed. */
  const act = async (action: 'save' | 'interest' | 'report', extra: Record<string, unknown> = {}, key?: string) => {
    if (!user) {
      navigation.navigate('Login');
      return undefined;
    }
    if (acting.current) return undefined;
    acting.current = true;
    try {
      let answer: unknown;
      try {
        answer = await api.jobDo(id, { action, ...extra }, key);
      } catch (failure) {
        setMessage(friendlyError(failure));
        return undefined;
      }
      setMessage(null);
      await load(false);
      return answer ?? {};
    } finally {
      acting.current = false;
    }
  };

  // The list of reasons is part of the press: a second tap while it is open asks nothing more.
  const report = () =>
    reporting.run(async () => {
      if (!dialog || acting.current) return;
      const reason = await dialog.choose({
        title: 'Report this job',
        options: JOB_REPORT_REASONS.map((r) => ({ label: r.label, value: r.key })),
      });
      if (reason === null) return;
      const done = await act('report', { reason }, reports.key(reason));
      if (done === undefined) return;
      reports.done(reason);
      setMessage(REPORTED);
    });

  const applied = async () => {
    setFormOpen(false);
    setMessage(APPLIED);
    await load(false);
  };

  if (pageError) {
    return (
      <View style={[styles.page, { backgroundColor: C.ink }]}>
        <ErrorNote>{pageError}</ErrorNote>
      </View>
    );
  }
  if (!job) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading variant="cards" />
      </View>
    );
  }

  const closed = closedNotice(job);
  const facts = factsLine(job);
  const companyName = job.company?.name ?? '';
  const buttons = jobButtons(job, user !== null);

  return (
    <KScrollView style={{ backgroundColor: C.ink }} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {closed ? (
        <View style={[styles.closed, { borderColor: alpha(C.flag, 50), backgroundColor: alpha(C.flag, 10) }]}>
          <Icon name="lock-closed-outline" size={16} color={C.flag} />
          <Text style={[styles.closedText, { color: C.text }]}>{closed}</Text>
        </View>
      ) : null}
      {reloadError ? <ErrorNote onRetry={() => void load(false)}>{reloadError}</ErrorNote> : null}

      <View style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
        <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
          {job.title ?? ''}
        </Text>
        {companyName ? (
          <Text style={[styles.company, { color: C.text2 }]}>{`${companyName}${job.company?.verified ? '  ✓' : ''}`}</Text>
        ) : null}
        {facts ? <Text style={[styles.facts, { color: C.muted }]}>{facts}</Text> : null}
        {job.salary ? (
          <Text style={[styles.salary, { color: C.text }]}>{job.salary}</Text>
        ) : (
          <Text style={[styles.salary, styles.undisclosed, { color: C.muted }]}>Salary not disclosed</Text>
        )}
        <View style={styles.chips}>
          {detailChips(job).map((chip) => (
            <ToneChip key={chip.label} label={chip.label} tone={chip.tone} />
          ))}
        </View>
        {job.awaitingCompany ? (
          <Text style={[styles.note, { color: C.text2 }]}>
            {`Posted by a Quillmere member and awaiting confirmation from ${companyName}.`}
          </Text>
        ) : null}
        <View style={styles.actions}>
          {buttons.includes('apply') ? (
            <Btn label="Apply" small onPress={() => (user ? setFormOpen(true) : navigation.navigate('Login'))} />
          ) : null}
          {buttons.includes('external') ? (
            <Btn label="Apply on poster's site ↗" small onPress={() => void openSafeLink(job.externalUrl)} />
          ) : null}
          {buttons.includes('applied') ? (
            <Btn label="Applied: view status" kind="secondary" small onPress={() => navigation.navigate('MyJobs')} />
          ) : null}
          <IconButton
            icon={job.mine?.saved ? 'bookmark' : 'bookmark-outline'}
            label={job.mine?.saved ? 'Saved' : 'Save'}
            on={job.mine?.saved === true}
            onPress={() => void act('save')}
          />
          <IconButton
            icon={job.mine?.interested ? 'heart' : 'heart-outline'}
            label={job.mine?.interested ? 'Interested' : "I'm interested"}
            on={job.mine?.interested === true}
            onPress={() => void act('interest')}
          />
          {buttons.includes('report') ? (
            <IconButton icon="flag-outline" accessibilityLabel="Report this job" onPress={() => void report()} />
          ) : null}
        </View>
        {message ? (
          <Text accessibilityLiveRegion="polite" style={[styles.message, { color: C.text }]}>
            {message}
          </Text>
        ) : null}
      </View>

      {formOpen ? <ApplyForm job={job} onDone={applied} /> : null}
      <BeforeYouApply jobId={id} navigation={navigation} />
      {job.description ? (
        <Section title="About the role">
          <Text style={[styles.body, { color: C.text }]}>{job.description}</Text>
        </Section>
      ) : null}
      <Bullets title="Responsibilities" items={job.responsibilities} />
      <Bullets title="Requirements" items={job.requirements} />
      <Bullets title="Benefits" items={job.benefits} />
      {job.skills?.length ? (
        <Section title="Skills">
          <View style={styles.chips}>
            {job.skills.map((skill, i) => (
              <View key={`${i}:${skill}`} style={[styles.skill, { borderColor: C.line, backgroundColor: C.surface2 }]}>
                <Text style={[styles.skillText, { color: C.text }]}>{skill}</Text>
              </View>
            ))}
          </View>
        </Section>
      ) : null}
      {job.hiringProcess?.length ? (
        <Section title="Hiring process">
          <Text style={[styles.body, { color: C.text }]}>{job.hiringProcess.join('  →  ')}</Text>
        </Section>
      ) : null}
      <Section title="How transparent is this posting?">
        {(job.transparencyItems ?? []).map((item, i) => (
          <Text key={`${i}:${item.key}`} style={[styles.body, { color: item.ok ? C.text : C.muted }]}>
            {item.ok ? `✓ ${item.label}` : `✕ ${item.label}`}
          </Text>
        ))}
        <Text style={[styles.small, { color: C.muted }]}>A missing item lowers the score. It never hides the job.</Text>
      </Section>
    </KScrollView>
  );
}

type IconButtonProps = { icon: IconName; label?: string; accessibilityLabel?: string; on?: boolean; onPress: () => void };

function IconButton({ icon, label, accessibilityLabel, on = false, onPress }: IconButtonProps) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconButton,
        { borderColor: on ? C.mustard : C.line, backgroundColor: on ? alpha(C.mustard, 14) : 'transparent', opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Icon name={icon} size={18} color={on ? C.mustard : C.muted} />
      {label ? <Text style={[styles.iconLabel, { color: C.text }]}>{label}</Text> : null}
    </Pressable>
  );
}

/** A titled box. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const { C } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Text accessibilityRole="header" style={[displayStyle, styles.sectionTitle, { color: C.text }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Bullets({ title, items }: { title: string; items?: string[] }) {
  const { C } = useTheme();
  if (!items?.length) return null;
  return (
    <Section title={title}>
      {items.map((item, i) => (
        <Text key={`${i}:${item}`} style={[styles.body, { color: C.text }]}>{`• ${item}`}</Text>
      ))}
    </Section>
  );
}

type ApplyFormProps = { job: Job; onDone: () => void | Promise<void> };

/** The in-app application. It checks nothing itself: the service's refusal shows as its message. */
export function ApplyForm({ job, onDone }: ApplyFormProps) {
  const { C } = useTheme();
  const dialog = useDialog();
  const questions = job.screeningQuestions ?? [];
  const [resumeText, setResumeText] = useState('');
  const [coverLetter, setCoverLetter] = useState('');
  const [links, setLinks] = useState('');
  const [email, setEmail] = useState('');
  const [answers, setAnswers] = useState<string[]>(() => questions.map(() => ''));
  // The company sees the alias unless the member chooses otherwise.
  const [shareName, setShareName] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fileName, setFileName] = useState<string | null>(null);
  const lock = useSubmitLock();
  const application = useSubmissionKey({ job: job.id, resumeText, coverLetter, links, email, answers, shareName });
  // The answer of an upload is compared with the text as it is then, not as it was at the tap.
  const resumeNow = useRef(resumeText);
  useEffect(() => {
    resumeNow.current = resumeText;
  }, [resumeText]);

  const pick = async () => {
    if (lock.busy) return;
    const picked = await pickResume();
    if (!picked) return;
    await lock.run(async () => {
      setError(null);
      let text: string;
      try {
        const answer = await api.uploadResume<{ text?: unknown }>(picked);
        text = typeof answer?.text === 'string' ? answer.text : '';
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      } finally {
        void forgetPickedFile(picked.uri);
      }
      if (resumeNow.current.trim() !== '') {
        const replace = await dialog?.confirm({ title: 'Replace your resume text?', confirmLabel: 'Replace' });
        if (!replace) return;
      }
      setResumeText(text);
      setFileName(picked.name || 'resume');
    });
  };

  const submit = () =>
    lock.run(async () => {
      setError(null);
      try {
        await api.jobDo(job.id, applyBody({ resumeText, coverLetter, links, email, answers, shareName }, questions), application.key());
        application.done();
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      await onDone();
    });

  const input = [styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }];
  const companyName = job.company?.name ?? 'The company';

  return (
    <Section title={`Apply to ${job.title ?? ''}`}>
      <Text style={[styles.small, { color: C.text2 }]}>
        {`${companyName} receives what you enter here, your headline and your name if you choose. They contact you through Quillmere messages. The employment relationship is between you and the company.`}
      </Text>
      <SwitchRow label="Share my real name (otherwise they see my alias)" on={shareName} onChange={setShareName} />
      <Btn
        kind="secondary"
        small
        label={fileName ? `Read ${fileName}. Tap to change` : 'Upload resume (PDF or Word)'}
        disabled={lock.busy}
        onPress={() => void pick()}
      />
      <TextInput
        accessibilityLabel="Resume text"
        placeholder="Or paste your resume text"
        placeholderTextColor={C.muted}
        multiline
        value={resumeText}
        onChangeText={setResumeText}
        style={[input, styles.multiline]}
      />
      <TextInput
        accessibilityLabel="Portfolio / profile links, one per line"
        placeholder="Portfolio / profile links (https://…), one per line"
        placeholderTextColor={C.muted}
        multiline
        autoCapitalize="none"
        value={links}
        onChangeText={setLinks}
        style={[input, styles.multiline]}
      />
      <TextInput
        accessibilityLabel="Cover letter (optional)"
        placeholder="Cover letter (optional)"
        placeholderTextColor={C.muted}
        multiline
        value={coverLetter}
        onChangeText={setCoverLetter}
        style={[input, styles.multiline]}
      />
      <TextInput
        accessibilityLabel="Contact email (optional)"
        placeholder="Contact email (optional)"
        placeholderTextColor={C.muted}
        autoCapitalize="none"
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        style={input}
      />
      {questions.map((question, i) => (
        <View key={`${i}:${question}`} style={styles.question}>
          <Text style={[styles.questionText, { color: C.text }]}>{question}</Text>
          <TextInput
            accessibilityLabel={question}
            multiline
            value={answers[i] ?? ''}
            onChangeText={(text) => setAnswers((now) => now.map((a, j) => (j === i ? text : a)))}
            style={[input, styles.multiline]}
          />
        </View>
      ))}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      <Btn label={lock.busy ? 'Working…' : 'Submit application'} disabled={lock.busy} onPress={() => void submit()} />
    </Section>
  );
}

type BeforeYouApplyProps = { jobId: string; navigation: JobDetailNavigation };

/** What people report about the employer, loaded once per job. */
export function BeforeYouApply({ jobId, navigation }: BeforeYouApplyProps) {
  const { C } = useTheme();
  const [intel, setIntel] = useState<JobIntel | null>(null);

  useEffect(() => {
    let live = true;
    api.jobIntel(jobId).then(
      (answer) => live && setIntel(readJobIntel(answer)),
      () => live && setIntel(INTEL_FAILED),
    );
    return () => {
      live = false;
    };
  }, [jobId]);

  if (!intel) return <Loading variant="cards" rows={1} />;
  if (!intel.available) {
    return (
      <Section title="Before you apply">
        <Text style={[styles.body, { color: C.text2 }]}>{intel.note}</Text>
      </Section>
    );
  }
  const figures = workplaceFigures(intel);
  const levelled = intel.role.dimensions.filter((d) => d.level !== '');
  const company = intel.company;
  return (
    <Section title="Before you apply">
      <Text style={[monoStyle, styles.eyebrow, { color: C.corpblueText }]}>WHAT PEOPLE REPORT, NOT A VERDICT</Text>
      <View style={styles.tiles}>
        {intelTiles(intel).map(([label, value]) => (
          <View key={label} style={[styles.gridTile, { backgroundColor: C.surface2 }]}>
            <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>{label.toUpperCase()}</Text>
            <Text style={[styles.tileValue, { color: C.text }]}>{value}</Text>
          </View>
        ))}
      </View>
      {figures ? (
        <View>
          <Text style={[styles.body, { color: C.text }]}>
            {'Recent employee reports: '}
            <Text style={styles.bold}>{figures}</Text>
          </Text>
          {intel.workplace.note ? <Text style={[styles.small, { color: C.muted }]}>{intel.workplace.note}</Text> : null}
        </View>
      ) : intel.workplace.note ? (
        <Text style={[styles.body, { color: C.text }]}>{intel.workplace.note}</Text>
      ) : null}
      {levelled.length ? (
        <View style={styles.role}>
          <Text style={[monoStyle, styles.small, { color: C.text2 }]}>
            {`${intel.role.scope === 'role' ? 'THIS ROLE' : 'WORKING HERE'} · ${intel.role.note ?? ''}`}
          </Text>
          <View style={styles.chips}>
            {levelled.map((d, i) => (
              <ToneChip key={`${i}:${d.key}`} label={`${d.label}: ${d.level}`} tone={concernTone(d.level)} />
            ))}
          </View>
        </View>
      ) : null}
      {intel.claim ? (
        <View style={[styles.tile, { backgroundColor: C.surface2 }]}>
          <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>COMPANY SAYS VS PEOPLE REPORT</Text>
          <Text style={[styles.body, { color: C.text }]}>{`Company says: ${intel.claim.says ?? ''}`}</Text>
          <Text style={[styles.body, { color: C.text }]}>{`People report: ${intel.claim.reports ?? ''}`}</Text>
          {intel.claim.note ? <Text style={[styles.small, { color: C.muted }]}>{intel.claim.note}</Text> : null}
        </View>
      ) : null}
      {intel.companyContext ? (
        <View style={[styles.tile, { backgroundColor: C.surface2 }]}>
          <Text style={[monoStyle, styles.tileLabel, { color: C.muted }]}>COMPANY CONTEXT (WRITTEN BY THE COMPANY)</Text>
          <Text style={[styles.body, { color: C.text }]}>{intel.companyContext}</Text>
        </View>
      ) : null}
      {company?.id ? (
        <Btn
          kind="secondary"
          small
          label={`See what people are saying about ${company.name ?? 'this company'} →`}
          onPress={() => navigation.navigate('CompanyDetail', { id: company.id })}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 16 },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  closed: { flexDirection: 'row', gap: 8, alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 12 },
  closedText: { flex: 1, fontSize: 13.5, lineHeight: 19 },
  box: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 22, lineHeight: 28 },
  company: { fontSize: 15 },
  facts: { fontSize: 13.5, lineHeight: 19 },
  salary: { fontSize: 15.5, fontWeight: '700' },
  undisclosed: { fontWeight: '400' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  note: { fontSize: 13, lineHeight: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  iconButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
  },
  iconLabel: { fontSize: 13.5, fontWeight: '600' },
  message: { fontSize: 13.5, lineHeight: 19 },
  sectionTitle: { fontSize: 17 },
  body: { fontSize: 14.5, lineHeight: 21 },
  small: { fontSize: 12.5, lineHeight: 17 },
  bold: { fontWeight: '700' },
  skill: { borderWidth: 1, borderRadius: 999, paddingVertical: 5, paddingHorizontal: 12 },
  skillText: { fontSize: 13 },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
  question: { gap: 6 },
  questionText: { fontSize: 14, fontWeight: '700' },
  eyebrow: { fontSize: 11.5, letterSpacing: 0.8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderRadius: 12, padding: 12, gap: 4 },
  gridTile: { flexGrow: 1, flexBasis: '45%', minWidth: 140, borderRadius: 12, padding: 12, gap: 4 },
  tileLabel: { fontSize: 10.5, letterSpacing: 0.6 },
  tileValue: { fontSize: 15, fontWeight: '700' },
  role: { gap: 6 },
});
