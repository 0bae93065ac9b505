import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ScrollView } from 'react-native';

import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError, type ApiError } from '../client/errors';
import { formBody, type UploadFile } from '../client/uploads';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useLatestOnly } from '../shell/latestOnly';
import { showAlert } from '../shell/systemAlert';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, monoStyle, type Palette } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Btn, Card, Chip, Chips, Field, H1, H2, Muted, Notice, SwitchRow } from '../ui/kit';
import { Loading } from '../ui/Loading';
import { SelectField } from '../ui/SelectField';
import { useSubmitLock } from '../ui/useSubmitLock';
import {
  buildStoryBody,
  fieldsFromStory,
  localDraftText,
  missingLines,
  newFields,
  publishAtFor,
  readDetails,
  readLocalDraft,
  readWholeNumber,
  shownNumber,
  toggleChoice,
  type IdentityMode,
} from './composerForm';
import { readRiskReport, readSuggestions, savedStoryId, type StoryRiskReport, type StorySuggestions } from './composerRecords';
import {
  CATEGORY_LIMIT,
  COMPOSER_STEPS,
  FIELD_LIMITS,
  FORMAT_EMOJI,
  formatHeading,
  GHOST_STAGES,
  INTERVIEW_OUTCOMES,
  LEAVE_REASON_FORMATS,
  LEAVE_REASON_LIMIT,
  LEAVE_REASONS,
  layoutOf,
  RECEIPT_LIMIT,
  SCHEDULE_CHOICES,
  type FieldName,
  type StoryDetails,
  type StoryFields,
} from './composerVocabulary';
import { localStoryDraft } from './localStoryDraft';
import { DateField } from './DateField';
import { missingForStep } from './missingForStep';
import { pickReceiptDocument, pickReceiptPhoto, receiptKind } from './pickReceipt';
import { readStory } from './storyRecords';
import { RISK_COPY, STORY_CATEGORIES, STORY_FORMATS, WANT_OPTIONS, WHO_OPTIONS, storyRisk } from './storyVocabulary';

const WAIT_MS = 700;
const RISK_MIN = 30;
const ASSIST_MIN = 40;

export type ComposerParams = { format?: string; company?: string; draftId?: string | number; circle?: string; circleName?: string };

export type ComposerNavigation = {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  replace: (name: string, params?: object) => void;
};

type ComposerProps = { navigation: ComposerNavigation; route?: { params?: Readonly<ComposerParams> } };

type Receipt = { file: UploadFile; kind: 'screenshot' | 'other' };

/** Whether this composer may write the phone's one local draft, once it knows. */
type DraftRole = 'unknown' | 'owner' | 'none';

const MODES: readonly { label: string; mode: IdentityMode }[] = [
  { label: 'Real identity', mode: 'real' },
  { label: 'Alias', mode: 'alias' },
  { label: 'Anonymous', mode: 'anon' },
];

/** The story composer, behind the sign-in gate. */
export default function StoryComposerScreen({ navigation, route }: ComposerProps) {
  return (
    <RequireLogin
      navigation={navigation}
      title="Log in to tell your story"
      message="You can post under your name, an alias or fully anonymously. Reading is always free."
    >
      <StoryComposerScreenInner navigation={navigation} route={route} />
    </RequireLogin>
  );
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The five steps of telling a story, with the local draft, the identity-risk check and saving. */
export function StoryComposerScreenInner({ navigation, route }: ComposerProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const memberId = user ? String(user.id) : '';
  const params = route?.params ?? {};
  const routeFormat = hasText(params.format) ? params.format : '';
  const draftId = typeof params.draftId === 'number' || hasText(params.draftId) ? String(params.draftId) : null;
  const circle = hasText(params.circle) ? params.circle : '';
  const circleName = hasText(params.circleName) ? params.circleName : '';
  const noParams = !routeFormat && !hasText(params.company) && !draftId && !circle && !circleName;

  const [step, setStep] = useState(routeFormat ? 1 : 0);
  const [format, setFormat] = useState(routeFormat || 'experience');
  const [who, setWho] = useState('former');
  const [fields, setFields] = useState<StoryFields>(() => newFields(hasText(params.company) ? params.company : ''));
  const [details, setDetails] = useState<StoryDetails>({});
  const [missingTyped, setMissingTyped] = useState('');
  const [categories, setCategories] = useState<string[]>(routeFormat === 'laid_off' ? ['Laid off'] : []);
  const [wants, setWants] = useState<string[]>(['sharing']);
  const [leaveReasons, setLeaveReasons] = useState<string[]>([]);
  const [noAdvice, setNoAdvice] = useState(false);
  const [mode, setMode] = useState<IdentityMode>('anon');
  const [ownNoindex, setOwnNoindex] = useState(false);
  // The chosen schedule; none for a reopened scheduled story that keeps its own time.
  const [schedule, setSchedule] = useState<number | null>(0);
  const [keptPublishAt, setKeptPublishAt] = useState<string | null>(null);
  const [receipts, setReceipts] = useState<Receipt[]>([]);
  const [risk, setRisk] = useState<StoryRiskReport | null>(null);
  const [suggestions, setSuggestions] = useState<StorySuggestions | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(draftId !== null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [draftRole, setDraftRole] = useState<DraftRole>(draftId ? 'none' : 'unknown');
  const [reloads, setReloads] = useState(0);

  const lock = useSubmitLock();
  // One key per submission, kept while the story stands as it is: pressing again after a lost answer stores it once.
  const storyForm = { format, who, fields, details, categories, wants, leaveReasons, noAdvice, mode, ownNoindex, schedule, keptPublishAt, circle };
  const publishing = useSubmissionKey({ ...storyForm, draft: false });
  const drafting = useSubmissionKey({ ...storyForm, draft: true });
  // The publishing time worked out for a submission goes again with its retries, so their bodies match.
  const sentAt = useRef<{ key: string; publishAt: string | undefined } | null>(null);
  const riskChecks = useLatestOnly();
  const structures = useLatestOnly();
  const scroll = useRef<ScrollView | null>(null);
  const saved = useRef(false);
  const sessionAtOpen = useRef(localStoryDraft.session());

  const layout = layoutOf(format);
  const care = useMemo(() => storyRisk(format, categories), [format, categories]);
  const noindex = ownNoindex || care.forceNoindex;
  const f = useMemo(() => ({ ...fields, who }), [fields, who]);
  const missing = step >= 1 && step <= 3 ? missingForStep(step, { format, layout, f, details }) : [];

  // Reopening a story the service keeps.
  useEffect(() => {
    if (!draftId) return;
    let live = true;
    api.getStory(draftId).then(
      (value) => {
        if (!live) return;
        const story = readStory(value);
        if (!story) {
          setError("We couldn't open that draft.");
          setLoadFailed(true);
          setLoading(false);
          return;
        }
        if (story.status === 'published') {
          navigation.replace('StoryDetail', { id: story.id });
          return;
        }
        const raw = value as Record<string, unknown>;
        setFormat(story.format || 'experience');
        setWho(story.who || 'former');
        setFields(fieldsFromStory(story));
        const restored = readDetails(raw.details);
        setDetails(restored);
        setMissingTyped(Array.isArray(restored.missing) ? restored.missing.join('\n') : '');
        setCategories(story.categories);
        setWants(story.wants?.length ? story.wants : ['sharing']);
        setLeaveReasons(story.leaveReasons ?? []);
        setNoAdvice(story.noAdvice === true);
        setOwnNoindex(story.noindex === true);
        if (story.mode === 'real' || story.mode === 'alias' || story.mode === 'anon') setMode(story.mode);
        if (story.status === 'scheduled' && story.publishAt) {
          setKeptPublishAt(story.publishAt);
          setSchedule(null);
        }
        setStep(1);
        setLoadFailed(false);
        setError(null);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!live) return;
        setError(friendlyError(failure) || "We couldn't open that draft.");
        setLoadFailed(true);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [draftId, navigation, reloads]);

  // The phone's local draft: restored only into a composer opened without parameters.
  useEffect(() => {
    if (draftId) return;
    let live = true;
    void localStoryDraft.read().then((text) => {
      if (!live) return;
      const stored = readLocalDraft(text, memberId);
      if (stored && !noParams) {
        setDraftRole('none');
        return;
      }
      if (stored) {
        setFields(stored.f);
        setDetails(stored.d);
        setMissingTyped(Array.isArray(stored.d.missing) ? stored.d.missing.join('\n') : '');
        setFormat(stored.format);
        setCategories(stored.categories);
      }
      setDraftRole('owner');
    });
    return () => {
      live = false;
    };
    // Read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pendingDraft = useRef<string | null>(null);
  // The form as it stood when this composer took the draft over; only a change of it is written.
  const draftBaseline = useRef<string | null>(null);
  useEffect(() => {
    if (draftRole !== 'owner') return;
    const text = localDraftText({ f: fields, d: details, format, categories, member: memberId });
    if (draftBaseline.current === null) draftBaseline.current = text;
    if (text === draftBaseline.current) return;
    draftBaseline.current = '';
    pendingDraft.current = text;
    const timer = setTimeout(() => {
      pendingDraft.current = null;
      void localStoryDraft.write(text);
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, [draftRole, fields, details, format, categories, memberId]);

  // Closing the screen keeps what was typed, unless it was saved or the member logged out.
  useEffect(
    () => () => {
      const text = pendingDraft.current;
      if (text && !saved.current && localStoryDraft.session() === sessionAtOpen.current) void localStoryDraft.write(text);
    },
    [],
  );

  // The identity-risk check, once the member pauses.
  const { companyName, department, location, roleTitle, tenure, period, body, told, actual } = fields;
  useEffect(() => {
    if (body.length < RISK_MIN) {
      riskChecks.reset();
      return;
    }
    const timer = setTimeout(() => {
      const check = { mode, company: companyName, department, location, roleTitle, tenure, period, text: body, body, told, actual };
      void riskChecks.run(() => api.checkStoryRisk(check), {
        answer: (value, newest) => {
          if (newest) setRisk(readRiskReport(value));
        },
      });
    }, WAIT_MS);
    return () => clearTimeout(timer);
  }, [riskChecks, mode, companyName, department, location, roleTitle, tenure, period, body, told, actual]);

  const goTo = (next: number) => {
    setStep(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const setField = (name: FieldName, value: string) => {
    const limit = FIELD_LIMITS[name];
    const kept = limit !== undefined ? value.slice(0, limit) : value;
    if (name === 'body' && kept.length < RISK_MIN) setRisk(null);
    setFields((held) => ({ ...held, [name]: kept }));
  };

  const setDetail = (key: string, value: string | number | string[]) => setDetails((held) => ({ ...held, [key]: value }));

  const pickFormat = (key: string) => {
    setFormat(key);
    goTo(1);
  };

  const swapNames = () => {
    const sent = fields.body;
    void api
      .checkStoryRisk({ body: sent, told: fields.told, actual: fields.actual, company: fields.companyName, swap: true })
      .then(
        (value) => {
          const { swapped } = readRiskReport(value);
          if (swapped) setFields((held) => (held.body === sent ? { ...held, body: swapped.slice(0, FIELD_LIMITS.body) } : held));
        },
        (failure: unknown) => setError(friendlyError(failure)),
      );
  };

  const askAssist = () => {
    setSuggestions(null);
    setError(null);
    void structures.run(() => api.assistStory(fields.body), {
      answer: (value, newest) => {
        if (newest) setSuggestions(readSuggestions(value));
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
  };

  const pickFile = async (kind: string) => {
    try {
      const file = kind === 'image' ? await pickReceiptPhoto() : await pickReceiptDocument();
      if (!file) return;
      setReceipts((held) => [...held, { file, kind: receiptKind(file) }].slice(0, RECEIPT_LIMIT));
    } catch (failure) {
      setError(friendlyError(failure));
    }
  };

  const removeReceipt = (index: number) => {
    const gone = receipts[index];
    setReceipts((held) => held.filter((_, i) => i !== index));
    if (gone) void forgetPickedFile(gone.file.uri);
  };

  const doSubmit = async (draft: boolean) => {
    if (loading || loadFailed) return;
    const blocked = Symbol('blocked');
    try {
      await lock.run(
        async () => {
          setError(null);
          if (!draft) {
            for (const at of [1, 2, 3]) {
              const unmet = missingForStep(at, { format, layout, f, details });
              if (unmet.length) {
                goTo(at);
                setError(`Before you publish: ${unmet.map((item) => item.label).join(', ')}.`);
                throw blocked;
              }
            }
          }
          const key = (draft ? drafting : publishing).key();
          if (sentAt.current?.key !== key) {
            const hours = schedule === null ? null : (SCHEDULE_CHOICES[schedule]?.hours ?? null);
            sentAt.current = { key, publishAt: schedule === null ? (keptPublishAt ?? undefined) : publishAtFor(Date.now(), hours) };
          }
          const publishAt = sentAt.current.publishAt;
          const storyBody = buildStoryBody({
            format,
            who,
            fields,
            categories,
            wants,
            leaveReasons,
            noAdvice,
            mode,
            noindex,
            details,
            draft,
            publishAt,
            circleSlug: circle || undefined,
          });
          let answer: unknown;
          try {
            answer = draftId ? await api.updateStory(draftId, storyBody) : await api.createStory(storyBody, key);
          } catch (failure) {
            setError((failure as ApiError | null)?.status === 401 ? 'Log in to share a story.' : friendlyError(failure));
            throw blocked;
          }
          const id = savedStoryId(answer) ?? draftId;
          for (const receipt of receipts) {
            try {
              if (id) await api.addStoryEvidence(id, formBody(['kind', receipt.kind], ['label', ''], ['file', receipt.file]));
              void forgetPickedFile(receipt.file.uri);
            } catch {
              void showAlert("One attachment didn't upload", 'Your story is saved. You can add the attachment again from the story page.');
            }
          }
          saved.current = true;
          if (!draftId && draftRole === 'owner') void localStoryDraft.remove();
          if (draft || !id) navigation.replace('MyStories');
          else if (publishAt) navigation.replace('StoryDetail', { id });
          else navigation.replace('StoryDetail', { id, posted: true });
        },
        { keepLocked: true },
      );
    } catch (failure) {
      if (failure !== blocked) setError(friendlyError(failure));
    }
  };

  if (loading) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading />
      </View>
    );
  }

  if (loadFailed) {
    return (
      <View style={[styles.fill, styles.failed, { backgroundColor: C.ink }]}>
        <ErrorNote
          onRetry={() => {
            setLoading(true);
            setLoadFailed(false);
            setReloads((n) => n + 1);
          }}
        >
          {error}
        </ErrorNote>
      </View>
    );
  }

  const scheduledLabel = schedule === null && keptPublishAt ? new Date(keptPublishAt).toLocaleString() : '';
  const scheduling = schedule === null ? Boolean(keptPublishAt) : (SCHEDULE_CHOICES[schedule]?.hours ?? null) !== null;

  return (
    <KeyboardSafeView style={[styles.fill, { backgroundColor: C.ink }]}>
      <StepBar step={step} C={C} />
      <KScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {circleName ? <Notice tone={C.corpblue}>{`Sharing in ${circleName}. Members of the circle will see this.`}</Notice> : null}
        {step === 0 ? (
          <H1 sub="Pick the closest match. You can change it later.">What kind of story is it?</H1>
        ) : (
          <H1>{formatHeading(format)}</H1>
        )}
        {step === 0 ? <TypeGrid format={format} onPick={pickFormat} C={C} /> : null}
        {step === 1 ? (
          <Card>
            <SelectField
              label="Who are you in this story?"
              placeholder="Choose one"
              value={who}
              options={WHO_OPTIONS.map(({ key, label }) => ({ value: key, label }))}
              onChange={setWho}
            />
            <Field label="Where did it happen?" placeholder="Company" value={fields.companyName} maxLength={120} onChangeText={(v) => setField('companyName', v)} />
            <Field label="Industry" placeholder="e.g. Fintech" value={fields.industry} maxLength={80} onChangeText={(v) => setField('industry', v)} />
            <Field label="When?" placeholder="e.g. March 2026" value={fields.period} maxLength={60} onChangeText={(v) => setField('period', v)} />
            <DateField
              label="Exact date (optional)"
              hint="YYYY-MM-DD. Helps timelines and patterns."
              value={fields.happenedOn ?? ''}
              onChangeText={(v) => setField('happenedOn', v)}
            />
          </Card>
        ) : null}
        {step === 2 ? (
          <DetailsCard
            layout={layout}
            format={format}
            fields={fields}
            details={details}
            missingTyped={missingTyped}
            setField={setField}
            setDetail={setDetail}
            setMissingTyped={(typed) => {
              setMissingTyped(typed);
              setDetail('missing', missingLines(typed));
            }}
          />
        ) : null}
        {step === 3 ? (
          <>
            <Card>
              <H2>What&apos;s actually happening? (up to 3)</H2>
              <Chips>
                {STORY_CATEGORIES.map((category) => (
                  <Chip
                    key={category}
                    label={category}
                    on={categories.includes(category)}
                    onPress={() => setCategories((held) => toggleChoice(held, category, CATEGORY_LIMIT))}
                  />
                ))}
              </Chips>
            </Card>
            <Card>
              <Field
                label="Headline (optional)"
                placeholder="One line that says what happened"
                value={fields.title}
                maxLength={140}
                onChangeText={(v) => setField('title', v)}
              />
              <Field
                label="What happened?"
                hint="Describe what you experienced in your own words. Stick to what you saw and what was said."
                multiline
                style={styles.bodyInput}
                value={fields.body}
                maxLength={8000}
                onChangeText={(v) => setField('body', v)}
              />
              <Field label="What were you told? (optional)" multiline value={fields.told} onChangeText={(v) => setField('told', v)} />
              <Field label="What actually happened? (optional)" multiline value={fields.actual} onChangeText={(v) => setField('actual', v)} />
              <Field label="How did it affect you? (optional)" multiline value={fields.impact} onChangeText={(v) => setField('impact', v)} />
              {LEAVE_REASON_FORMATS.includes(format) ? (
                <>
                  <H2>Why did you leave? (optional)</H2>
                  <Chips>
                    {LEAVE_REASONS.map((reason) => (
                      <Chip
                        key={reason}
                        label={reason}
                        on={leaveReasons.includes(reason)}
                        onPress={() => setLeaveReasons((held) => toggleChoice(held, reason, LEAVE_REASON_LIMIT))}
                      />
                    ))}
                  </Chips>
                </>
              ) : null}
            </Card>
            {risk?.namedPeople.length ? (
              <Notice tone={C.amber} onPress={swapNames}>
                {`You've named ${risk.namedPeople.join(', ')}. Stories land better, and stay safer, when they describe what happened and the role, not the person. Tap to replace names with “a colleague”.`}
              </Notice>
            ) : null}
            {suggestions ? (
              <SuggestionsCard
                suggestions={suggestions}
                onUse={(name, value) => setField(name, value)}
                C={C}
              />
            ) : null}
          </>
        ) : null}
        {step === 4 ? (
          <>
            <Card>
              <H2>What do you want?</H2>
              <Chips>
                {WANT_OPTIONS.map((want) => (
                  <Chip key={want.key} label={want.label} on={wants.includes(want.key)} onPress={() => setWants((held) => toggleChoice(held, want.key))} />
                ))}
              </Chips>
              <SwitchRow label="No advice, please. I'm sharing, not asking for solutions." on={noAdvice} onChange={setNoAdvice} />
            </Card>
            <Card>
              <H2>Receipts (optional)</H2>
              <Muted>
                Emails, contracts, screenshots, payslips. Stored privately, never shown. Readers only see “Evidence attached”. Crop out other people&apos;s details first.
              </Muted>
              {receipts.map((receipt, index) => (
                <View key={`${receipt.file.uri}-${index}`} style={styles.receipt}>
                  <Text style={[styles.receiptName, { color: C.text }]} numberOfLines={1}>{`📎 ${receipt.file.name ?? 'evidence'}`}</Text>
                  <Btn small kind="danger" label="Remove" onPress={() => removeReceipt(index)} style={styles.target} />
                </View>
              ))}
              {receipts.length < RECEIPT_LIMIT ? (
                <View style={styles.row}>
                  <Btn small kind="secondary" label="Photo or screenshot" onPress={() => void pickFile('image')} style={styles.target} />
                  <Btn small kind="secondary" label="PDF / document" onPress={() => void pickFile('doc')} style={styles.target} />
                </View>
              ) : null}
            </Card>
            <CareNotice level={care.level} C={C} />
            <Card>
              <H2>Identity</H2>
              <Chips>
                {MODES.map((entry) => (
                  <Chip key={entry.mode} label={entry.label} on={mode === entry.mode} onPress={() => setMode(entry.mode)} />
                ))}
              </Chips>
              {risk?.redactions.length ? (
                <Notice tone={C.corpblue}>{`We'll remove ${risk.redactions.map(([kind, count]) => `${count} ${kind}`).join(', ')} before publishing.`}</Notice>
              ) : null}
              {risk?.identityRisk?.message ? (
                <Notice tone={C.amber} onPress={mode === 'anon' ? undefined : () => setMode('anon')}>
                  {`Identity risk (${risk.identityRisk.level}). ${risk.identityRisk.message}${mode === 'anon' ? '' : ' Tap to post anonymously.'}`}
                </Notice>
              ) : null}
              <SwitchRow
                label="Keep this story out of search engines. It stays visible on Quillmere."
                on={noindex}
                disabled={care.forceNoindex}
                onChange={setOwnNoindex}
              />
            </Card>
            <Card>
              <H2>Publish</H2>
              <Chips>
                {SCHEDULE_CHOICES.map((choice, index) => (
                  <Chip key={choice.label} label={choice.label} on={schedule === index} onPress={() => setSchedule(index)} />
                ))}
              </Chips>
              {scheduledLabel ? <Muted>{`Scheduled to publish ${scheduledLabel}. Only you can see it until then.`}</Muted> : null}
            </Card>
          </>
        ) : null}
        {error ? <ErrorNote>{error}</ErrorNote> : null}
        {step === 4 ? (
          <Muted>
            Stories are first-hand accounts. Describe what you experienced rather than what you believe others intended. Anyone mentioned can ask for a review, and companies have a right of reply.
          </Muted>
        ) : null}
      </KScrollView>
      {missing.length ? (
        <View style={[styles.needed, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Text style={[styles.neededText, { color: C.text2 }]}>
            <Text style={[styles.bold, { color: C.text }]}>Still needed to continue: </Text>
            {missing.map((item) => item.label).join(', ')}
          </Text>
        </View>
      ) : null}
      {step >= 1 ? (
        <View style={[styles.footer, { backgroundColor: C.surface, borderColor: C.line }]}>
          <Btn kind="ghost" label="Back" onPress={() => goTo(step - 1)} />
          <View style={styles.footerRight}>
            {step === 3 ? <Btn kind="secondary" label="✨ Structure" disabled={fields.body.length < ASSIST_MIN} onPress={askAssist} /> : null}
            {step < 4 ? (
              <Btn label="Continue" disabled={missing.length > 0} onPress={() => goTo(step + 1)} />
            ) : (
              <>
                <Btn kind="secondary" label="Draft" busy={lock.busy} onPress={() => void doSubmit(true)} />
                <Btn label={scheduling ? 'Schedule' : 'Publish'} busy={lock.busy} onPress={() => void doSubmit(false)} />
              </>
            )}
          </View>
        </View>
      ) : null}
    </KeyboardSafeView>
  );
}

function StepBar({ step, C }: { step: number; C: Palette }) {
  return (
    <View style={styles.stepBar} accessibilityRole="progressbar" accessibilityLabel={`Step ${step + 1} of 5: ${COMPOSER_STEPS[step]}`}>
      {COMPOSER_STEPS.map((name, index) => (
        <View key={name} style={styles.stepSegment}>
          <View style={[styles.stepLine, { backgroundColor: index <= step ? C.mustard : C.line }]} />
          <Text style={[monoStyle, styles.stepName, index === step ? { color: C.text, fontWeight: '700' } : { color: C.muted }]}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

function TypeGrid({ format, onPick, C }: { format: string; onPick: (key: string) => void; C: Palette }) {
  return (
    <View style={styles.grid}>
      {STORY_FORMATS.map((entry) => {
        const on = entry.key === format;
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onPick(entry.key)}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: C.surface, borderColor: on ? C.mustard : C.line, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={styles.tileMark}>{FORMAT_EMOJI[entry.key]}</Text>
            <Text style={[styles.tileLabel, { color: C.text }]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type DetailsProps = {
  layout: ReturnType<typeof layoutOf>;
  format: string;
  fields: StoryFields;
  details: StoryDetails;
  missingTyped: string;
  setField: (name: FieldName, value: string) => void;
  setDetail: (key: string, value: string | number | string[]) => void;
  setMissingTyped: (typed: string) => void;
};

function DetailsCard({ layout, format, fields, details, missingTyped, setField, setDetail, setMissingTyped }: DetailsProps) {
  const text = (key: string) => (typeof details[key] === 'string' ? (details[key] as string) : '');
  const textField = (key: string, label: string, multiline = false, maxLength?: number) => (
    <Field key={key} label={label} multiline={multiline} maxLength={maxLength} value={text(key)} onChangeText={(v) => setDetail(key, maxLength ? v.slice(0, maxLength) : v)} />
  );
  const numberField = (key: string, label: string, zeroShown = false) => (
    <Field
      key={key}
      label={label}
      keyboardType="number-pad"
      value={shownNumber(details[key], zeroShown)}
      onChangeText={(v) => setDetail(key, readWholeNumber(v))}
    />
  );
  const own = (name: FieldName, label: string) => (
    <Field key={name} label={label} value={fields[name] ?? ''} onChangeText={(v) => setField(name, v)} />
  );
  const role = own('roleTitle', layout === 'notinjd' ? 'Job title' : 'Role');
  const aboutMe = [own('department', 'Department'), role, own('tenure', 'Tenure'), own('location', 'Location')];

  let body: ReactNode;
  if (layout === 'layoff') {
    body = (
      <>
        <H2>I was laid off today.</H2>
        <Muted>You can publish just that. Everything else is optional.</Muted>
        {aboutMe}
        {textField('reasonGiven', 'Reason given')}
        {textField('severance', 'Severance')}
        {textField('notice', 'Notice period')}
        {numberField('companyWide', 'How many were affected? (company-wide estimate)')}
        {textField('circumstances', 'Circumstances', true)}
        {textField('lessons', 'Lessons', true)}
        {textField('next', 'What are you looking for next?', true)}
      </>
    );
  } else if (layout === 'interview') {
    body = (
      <>
        {role}
        {numberField('rounds', 'Number of rounds')}
        {numberField('weeks', 'Total time (weeks)')}
        <Chips>
          {INTERVIEW_OUTCOMES.map((outcome) => (
            <Chip key={outcome} label={outcome} on={details.outcome === outcome} onPress={() => setDetail('outcome', outcome)} />
          ))}
        </Chips>
        {textField('questions', 'Questions they asked', true)}
        {textField('recruiter', 'How did the recruiter behave?', true)}
        {textField('salaryTalk', 'Salary discussion', true)}
      </>
    );
  } else if (layout === 'ghosted') {
    body = (
      <>
        <SelectField
          label="How far did you get?"
          placeholder="Choose a stage"
          value={text('stage')}
          options={GHOST_STAGES.map((stage) => ({ value: stage, label: stage }))}
          onChange={(stage) => setDetail('stage', stage)}
        />
        {role}
        {numberField('rounds', 'Rounds completed')}
        {numberField('silenceWeeks', 'Weeks of silence')}
      </>
    );
  } else if (layout === 'salary') {
    body = (
      <>
        {role}
        <Field label="Currency" placeholder="USD, KES, GBP" maxLength={6} value={text('currency')} onChangeText={(v) => setDetail('currency', v.slice(0, 6))} />
        {numberField('advertised', 'Advertised', true)}
        {numberField('offered', 'Offered', true)}
        {numberField('final', 'Final compensation', true)}
        <Muted>Use the same pay period (per month or per year) for all three.</Muted>
      </>
    );
  } else if (layout === 'jd') {
    body = (
      <>
        {role}
        {textField('posting', 'Job description said', true)}
        {textField('reality', 'Actual experience', true)}
      </>
    );
  } else if (layout === 'notinjd') {
    body = (
      <>
        {role}
        <Field label="What wasn't mentioned? (one per line)" multiline value={missingTyped} onChangeText={setMissingTyped} />
      </>
    );
  } else if (layout === 'flag') {
    body = textField('flag', format === 'green_flag' ? '💚 What they did right, in one line' : '🚩 The red flag, in one line', false, 140);
  } else {
    body = (
      <>
        <H2>About your role (optional)</H2>
        {aboutMe}
      </>
    );
  }
  return <Card>{body}</Card>;
}

function SuggestionsCard({ suggestions, onUse, C }: { suggestions: StorySuggestions; onUse: (name: 'title' | 'told' | 'actual', value: string) => void; C: Palette }) {
  const use = (name: 'title' | 'told' | 'actual', shown: string, value: string) => (
    <View key={name} style={styles.suggestion}>
      <Text style={[styles.suggestionText, { color: C.text }]}>{shown}</Text>
      <Btn small kind="secondary" label="Use" onPress={() => onUse(name, value)} style={styles.target} />
    </View>
  );
  return (
    <Card tone={C.mustard}>
      <H2>Suggestions (yours to take or leave)</H2>
      {suggestions.title ? use('title', `Headline: ${suggestions.title}`, suggestions.title) : null}
      {suggestions.told ? use('told', `Told: “${suggestions.told}”`, suggestions.told) : null}
      {suggestions.actual ? use('actual', `Actual: ${suggestions.actual}`, suggestions.actual) : null}
      {suggestions.questions.map((question, i) => (
        <Muted key={`q${i}`}>{`Could add: ${question}`}</Muted>
      ))}
      {suggestions.careful.map((line, i) => (
        <Text key={`c${i}`} style={[styles.suggestionText, { color: C.mustardText }]}>{`Wording: ${line}`}</Text>
      ))}
    </Card>
  );
}

function CareNotice({ level, C }: { level: 'standard' | 'elevated' | 'high'; C: Palette }) {
  const copy = RISK_COPY[level];
  const tone = level === 'high' ? C.flag : level === 'elevated' ? C.mustard : C.corpblue;
  return (
    <View testID={`care-${level}`} style={[styles.care, { backgroundColor: alpha(tone, 12), borderColor: alpha(tone, 45) }]}>
      <Text style={[styles.careText, { color: C.text }]}>{`Before you post · ${copy.label}\n\n${copy.notes.map((note) => `• ${note}`).join('\n')}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { padding: 16 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  stepBar: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  stepSegment: { flex: 1, gap: 4 },
  stepLine: { height: 3, borderRadius: 2 },
  stepName: { fontSize: 10.5, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '48%', minHeight: 88, borderWidth: 1.5, borderRadius: 16, padding: 12, gap: 6, justifyContent: 'center' },
  tileMark: { fontSize: 24 },
  tileLabel: { fontSize: 14, fontWeight: '700' },
  bodyInput: { minHeight: 190 },
  receipt: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  receiptName: { flex: 1, fontSize: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  target: { minHeight: 44 },
  care: { borderWidth: 1, borderRadius: 14, padding: 14 },
  careText: { fontSize: 13.5, lineHeight: 19 },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  suggestionText: { flex: 1, fontSize: 14, lineHeight: 20 },
  needed: { borderTopWidth: 1, paddingHorizontal: 16, paddingVertical: 10 },
  neededText: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, borderTopWidth: 1, padding: 12 },
  footerRight: { flexDirection: 'row', gap: 8, flexShrink: 1 },
});
