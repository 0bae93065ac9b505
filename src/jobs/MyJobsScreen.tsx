import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { displayStyle, monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { useSubmitLock } from '../ui/useSubmitLock';
import { Btn, Chip, Chips, Switch } from '../ui/kit';
import JobCardV2 from './JobCardV2';
import { readJobs, type Job } from './jobRecords';
import { toggled } from './jobsList';
import {
  EMPTY_PREFS,
  MY_JOBS_TABS,
  SURVEY_QUESTIONS,
  canWithdraw,
  prefsBody,
  prefsToForm,
  readAlerts,
  readApplications,
  stageTracker,
  surveyBody,
  type JobAlert,
  type JobApplication,
  type MyJobsTab,
  type OpenSurvey,
  type PrefsForm,
} from './myJobs';

export type MyJobsNavigation = { navigate: (name: string, params?: object) => void; replace: (name: string, params?: object) => void; goBack: () => void };

type MyJobsScreenProps = { navigation: MyJobsNavigation; route?: unknown };

type TabData =
  | { tab: 'applications'; applications: JobApplication[] }
  | { tab: 'saved'; jobs: Job[] }
  | { tab: 'alerts'; alerts: JobAlert[] }
  | { tab: 'prefs' };

const PREF_MODES = ['remote', 'hybrid', 'onsite'];

/** The member's applications, saved jobs, alerts and preferences, one tab at a time. */
export default function MyJobsScreen({ navigation }: MyJobsScreenProps) {
  return (
    <RequireLogin navigation={navigation}>
      <MemberMyJobs navigation={navigation} />
    </RequireLogin>
  );
}

/** A change of member starts the screen afresh, so nothing of the last member's stays. */
function MemberMyJobs({ navigation }: { navigation: MyJobsNavigation }) {
  const { user } = useAuth();
  return <MyJobs key={user ? String(user.id) : ''} navigation={navigation} />;
}

function MyJobs({ navigation }: { navigation: MyJobsNavigation }) {
  const { C } = useTheme();
  const dialog = useDialog();
  const [tab, setTab] = useState<MyJobsTab>('applications');
  const [data, setData] = useState<TabData | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [survey, setSurvey] = useState<OpenSurvey | null>(null);
  const [prefs, setPrefs] = useState<PrefsForm>(EMPTY_PREFS);
  const [prefsMessage, setPrefsMessage] = useState<string | null>(null);
  const loads = useLatestOnly();
  const actions = useSubmitLock();
  const prefsLock = useSubmitLock();
  const asking = useSubmitLock();
  const surveyKey = useSubmissionKey(survey);
  // The tab an action's reload is for: the one shown when the action ends.
  const shown = useRef(tab);

  const load = useCallback(
    (which: MyJobsTab) =>
      loads.run(() => api.jobsMe(which), {
        answer: (answer, newest) => {
          // A newer load of this screen is on its way: its answer is the one to show.
          if (!newest) return;
          if (which === 'applications') setData({ tab: which, applications: readApplications(answer) });
          else if (which === 'saved') setData({ tab: which, jobs: readJobs((answer as { jobs?: unknown } | null)?.jobs) });
          else if (which === 'alerts') setData({ tab: which, alerts: readAlerts(answer) });
          else {
            setPrefs(prefsToForm(answer));
            setData({ tab: 'prefs' });
          }
        },
        failure: (failure, newest) => {
          if (newest) setError(friendlyError(failure));
        },
      }),
    [loads],
  );

  useEffect(() => {
    shown.current = tab;
    // What was on its way belongs to the tab shown before.
    loads.reset();
    void load(tab);
  }, [tab, load, loads]);

  const selectTab = (next: MyJobsTab) => {
    if (next === tab) return;
    setError(null);
    setData(null);
    setSurvey(null);
    setTab(next);
  };

  const reload = () => {
    setError(null);
    return load(shown.current);
  };

  const refresh = async () => {
    setError(null);
    setRefreshing(true);
    await load('applications');
    setRefreshing(false);
  };

  /** Runs one action of the screen at a time; a failure goes to the error note. */
  const act = (task: () => Promise<unknown>, after?: () => void) =>
    actions.run(async () => {
      try {
        await task();
      } catch (failure) {
        setError(friendlyError(failure));
        return;
      }
      after?.();
      await reload();
    });

  // The question is part of the press: a second tap while it is open asks nothing more.
  const withdraw = (application: JobApplication) =>
    asking.run(async () => {
      if (actions.busy || !dialog) return;
      const sure = await dialog.confirm({
        title: 'Withdraw application?',
        message: 'The company will see it as withdrawn.',
        danger: true,
      });
      if (sure) await act(() => api.jobsMeDo({ action: 'withdraw', applicationId: application.id }));
    });

  const submitSurvey = (open: OpenSurvey) =>
    act(
      async () => {
        await api.jobsMeDo(surveyBody(open), surveyKey.key());
        surveyKey.done();
      },
      () => setSurvey(null),
    );

  const unsave = (job: Job) => act(() => api.jobDo(job.id, { action: 'save' }));

  const toggleAlert = (alert: JobAlert, on: boolean) => act(() => api.jobsMeDo({ action: 'alert.toggle', id: alert.id, on }));

  const deleteAlert = (alert: JobAlert) =>
    asking.run(async () => {
      if (actions.busy || !dialog) return;
      const sure = await dialog.confirm({ title: 'Delete this alert?', confirmLabel: 'Delete', danger: true });
      if (sure) await act(() => api.jobsMeDo({ action: 'alert.delete', id: alert.id }));
    });

  const savePrefs = () =>
    prefsLock.run(async () => {
      try {
        await api.jobsMeDo(prefsBody(prefs));
        setPrefsMessage('Saved.');
      } catch (failure) {
        setPrefsMessage(friendlyError(failure));
      }
    });

  const current = data && data.tab === tab ? data : null;

  const content = () => {
    if (tab === 'prefs') {
      if (!current && !error) return <Loading variant="cards" />;
      return (
        <PrefsPanel form={prefs} onChange={setPrefs} onSave={() => void savePrefs()} busy={prefsLock.busy} message={prefsMessage} />
      );
    }
    if (!current) return error ? <EmptyText tab={tab} /> : <Loading variant="cards" />;
    if (current.tab === 'applications') {
      if (!current.applications.length) return <EmptyText tab={tab} />;
      return current.applications.map((application) => (
        <ApplicationCard
          key={application.id}
          application={application}
          survey={survey?.id === application.id ? survey : null}
          onOpenJob={() => application.jobId && navigation.navigate('JobDetail', { id: application.jobId })}
          onMessages={() =>
            navigation.navigate('ApplicationChat', {
              applicationId: application.id,
              company: application.company,
              title: application.title,
            })
          }
          onRate={() => setSurvey({ id: application.id })}
          onAnswer={(key, value) => setSurvey((now) => (now && now.id === application.id ? { ...now, [key]: value } : now))}
          onSubmitSurvey={() => survey && void submitSurvey(survey)}
          onWithdraw={() => void withdraw(application)}
        />
      ));
    }
    if (current.tab === 'saved') {
      if (!current.jobs.length) return <EmptyText tab={tab} />;
      return current.jobs.map((job) => (
        <JobCardV2 key={job.id} job={job} onPress={() => navigation.navigate('JobDetail', { id: job.id })} onSave={() => void unsave(job)} />
      ));
    }
    if (current.tab === 'alerts') {
      if (!current.alerts.length) return <EmptyText tab={tab} />;
      return current.alerts.map((alert) => (
        <View key={alert.id} style={[styles.alertRow, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Text style={[styles.alertLabel, { color: C.text }]}>{alert.label}</Text>
          <Switch
            accessibilityLabel={`Alert: ${alert.label}`}
            value={alert.active}
            onValueChange={(on) => void toggleAlert(alert, on)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete alert: ${alert.label}`}
            onPress={() => void deleteAlert(alert)}
            style={styles.iconTap}
          >
            <Icon name="trash-outline" size={20} color={C.flag} />
          </Pressable>
        </View>
      ));
    }
    return null;
  };

  return (
    <ScrollView
      style={{ backgroundColor: C.ink }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        tab === 'applications' ? (
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={C.mustard} />
        ) : undefined
      }
    >
      <View accessibilityRole="tablist" style={styles.tabs}>
        {MY_JOBS_TABS.map((t) => {
          const on = t.key === tab;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => selectTab(t.key)}
              style={[
                styles.tab,
                on ? { backgroundColor: C.mustard, borderColor: C.mustard } : { backgroundColor: C.surface, borderColor: C.line },
              ]}
            >
              <Text style={[styles.tabLabel, { color: on ? C.onMustard : C.text2 }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {content()}
    </ScrollView>
  );
}

function EmptyText({ tab }: { tab: MyJobsTab }) {
  const { C } = useTheme();
  const text =
    tab === 'applications'
      ? 'No applications yet. Find a job and apply.'
      : tab === 'saved'
        ? 'Nothing saved. Tap the bookmark on any job.'
        : 'No alerts. Search for jobs, then tap “Alert me about jobs like this”.';
  return <Text style={[styles.empty, { color: C.muted }]}>{text}</Text>;
}

type ApplicationCardProps = {
  application: JobApplication;
  survey: OpenSurvey | null;
  onOpenJob: () => void;
  onMessages: () => void;
  onRate: () => void;
  onAnswer: (key: (typeof SURVEY_QUESTIONS)[number]['key'], value: boolean) => void;
  onSubmitSurvey: () => void;
  onWithdraw: () => void;
};

function ApplicationCard({ application, survey, onOpenJob, onMessages, onRate, onAnswer, onSubmitSurvey, onWithdraw }: ApplicationCardProps) {
  const { C } = useTheme();
  const tracker = stageTracker(application.stage);
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Pressable accessibilityRole="button" onPress={onOpenJob} style={styles.cardHead}>
        <Text style={[displayStyle, styles.cardTitle, { color: C.text }]}>{application.title}</Text>
        <Text style={[styles.cardSub, { color: C.text2 }]}>{`${application.company} · applied ${application.applied}`}</Text>
      </Pressable>
      <Text style={[monoStyle, styles.tracker]}>
        {tracker.marks.map((mark, i) => (
          <Text key={mark.key}>
            <Text style={{ color: mark.filled ? C.text : C.muted }}>{mark.filled ? '●' : '○'}</Text>
            <Text style={{ color: mark.filled ? C.text : C.muted }}>{` ${mark.label}${i < tracker.marks.length - 1 ? '  ' : ''}`}</Text>
          </Text>
        ))}
        {tracker.ended ? <Text style={{ color: C.flagText }}>{`  ${application.stageLabel}`}</Text> : null}
      </Text>
      {application.interviewStatus === 'proposed' ? (
        <View style={styles.notice}>
          <Icon name="calendar-outline" size={15} color={C.mustard} />
          <Text style={[styles.noticeText, { color: C.mustardText }]}>Interview times are waiting for you in the conversation.</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <Btn
          kind="secondary"
          small
          label={application.unread !== 0 ? `Messages (${application.unread} new)` : 'Messages'}
          onPress={onMessages}
        />
        {application.survey ? <Btn kind="secondary" small label="Rate the process" onPress={onRate} /> : null}
        {canWithdraw(application.stage) ? <Btn kind="danger" small label="Withdraw" onPress={onWithdraw} /> : null}
      </View>
      {survey ? (
        <View style={[styles.survey, { borderColor: C.line, backgroundColor: C.surface2 }]}>
          <Text style={[styles.small, { color: C.text2 }]}>Anonymous. The company only sees totals once 5 people have answered.</Text>
          {SURVEY_QUESTIONS.map((q) => (
            <View key={q.key} style={styles.question}>
              <Text style={[styles.questionText, { color: C.text }]}>{q.question}</Text>
              <Chips>
                <Chip label="Yes" on={survey[q.key] === true} onPress={() => onAnswer(q.key, true)} />
                <Chip label="No" on={survey[q.key] === false} onPress={() => onAnswer(q.key, false)} />
              </Chips>
            </View>
          ))}
          <Btn small label="Submit anonymously" onPress={onSubmitSurvey} />
        </View>
      ) : null}
    </View>
  );
}

type PrefsPanelProps = {
  form: PrefsForm;
  onChange: (form: PrefsForm) => void;
  onSave: () => void;
  busy: boolean;
  message: string | null;
};

function PrefsPanel({ form, onChange, onSave, busy, message }: PrefsPanelProps) {
  const { C } = useTheme();
  const input = [styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }];
  const area = (label: string, key: 'titles' | 'skills' | 'locations') => (
    <View style={styles.field}>
      <Text style={[monoStyle, styles.fieldLabel, { color: C.text2 }]}>{label.toUpperCase()}</Text>
      <TextInput
        accessibilityLabel={label}
        multiline
        value={form[key]}
        onChangeText={(value) => onChange({ ...form, [key]: value })}
        style={[input, styles.multiline]}
      />
    </View>
  );
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <Text style={[styles.body, { color: C.text }]}>
        {"Tell us what you're looking for. Match scores come only from this and the jobs you save or apply to, and the reasons are always shown."}
      </Text>
      {area('Roles you look for (one per line)', 'titles')}
      {area('Your skills (one per line)', 'skills')}
      {area('Locations (one per line)', 'locations')}
      <Chips>
        {PREF_MODES.map((mode) => (
          <Chip key={mode} label={mode} on={form.modes.includes(mode)} onPress={() => onChange({ ...form, modes: toggled(form.modes, mode) })} />
        ))}
      </Chips>
      <TextInput
        accessibilityLabel="Minimum salary"
        placeholder="Minimum salary"
        placeholderTextColor={C.muted}
        keyboardType="number-pad"
        value={form.salaryMin}
        onChangeText={(salaryMin) => onChange({ ...form, salaryMin })}
        style={input}
      />
      <Btn label="Save preferences" busy={busy} onPress={onSave} />
      {message ? (
        <Text accessibilityLiveRegion="polite" style={[styles.body, { color: C.text }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 56, gap: 12 },
  tabs: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tab: { borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  tabLabel: { fontSize: 13.5, fontWeight: '700' },
  empty: { fontSize: 14, lineHeight: 20, textAlign: 'center', paddingVertical: 24 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  cardHead: { gap: 2, minHeight: 44, justifyContent: 'center' },
  cardTitle: { fontSize: 16.5 },
  cardSub: { fontSize: 13.5 },
  tracker: { fontSize: 12.5, lineHeight: 19 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 18 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  survey: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  question: { gap: 6 },
  questionText: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12.5, lineHeight: 17 },
  alertRow: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, paddingLeft: 14, paddingRight: 4, minHeight: 56 },
  alertLabel: { flex: 1, fontSize: 14.5, fontWeight: '700' },
  iconTap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { fontSize: 14.5, lineHeight: 21 },
  field: { gap: 6 },
  fieldLabel: { fontSize: 11.5, letterSpacing: 0.6 },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  multiline: { minHeight: 88, textAlignVertical: 'top' },
});

