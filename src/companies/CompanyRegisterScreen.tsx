import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInputProps,
} from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { ApiError, friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { SelectField } from '../ui/SelectField';
import { readCompany, readCompanyTerms, type CompanyTerms } from './companyRecords';
import {
  EMPTY_FORM,
  INDUSTRIES,
  STEP_LABELS,
  addDocument,
  createBody,
  labelOfKey,
  problems,
  registerReady,
  stepOfFields,
  verificationNotice,
  type PendingDocument,
  type RegistrationForm,
  type RegistrationKey,
} from './companyRegistration';
import { pickCompanyDocument } from './pickCompanyDocument';

type RegisterNavigation = { replace: (name: string, params?: object) => void };

const CHOICE_ERROR = '#E5484D';
const READ_MARGIN = 16;
const INDUSTRY_OPTIONS = INDUSTRIES.map((name) => ({ value: name, label: name }));

/** Registering a company page in four steps: its facts, its registration, documents, the terms. */
export default function CompanyRegisterScreen({ navigation }: { navigation: RegisterNavigation; route?: unknown }) {
  const { C } = useTheme();
  const { user } = useAuth();
  const [terms, setTerms] = useState<CompanyTerms | null>(null);
  const [termsError, setTermsError] = useState<string | null>(null);
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [step, setStep] = useState(0);
  const [docs, setDocs] = useState<PendingDocument[]>([]);
  const [kind, setKind] = useState('registration');
  const [ticks, setTicks] = useState<Record<string, boolean>>({});
  const [retyped, setRetyped] = useState('');
  const [termsRead, setTermsRead] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // The fields the member has moved on from.
  const [left, setLeft] = useState<ReadonlySet<RegistrationKey>>(new Set());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  const running = useRef(false);
  // The page is the same submission while the form stands as it is: a retry after a lost answer makes one page.
  const submission = useSubmissionKey({ form, ticks, retyped });
  const termsBox = useRef({ box: 0, content: 0 });
  // The cached copies still waiting, so leaving the screen can delete them.
  const pending = useRef<PendingDocument[]>([]);
  useEffect(() => {
    pending.current = docs;
  }, [docs]);

  useEffect(() => {
    let live = true;
    api.getCompanyTerms().then(
      (value) => live && setTerms(readCompanyTerms(value)),
      (failure: unknown) => live && setTermsError(friendlyError(failure)),
    );
    return () => {
      live = false;
      // Private papers do not stay on the phone once the form is gone.
      for (const doc of pending.current) void forgetPickedFile(doc.uri);
    };
  }, []);

  if (termsError) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <ErrorNote>{termsError}</ErrorNote>
      </View>
    );
  }
  if (!terms) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading />
      </View>
    );
  }
  if (!user) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <Text style={[styles.muted, { color: C.muted }]}>Log in to register a company.</Text>
      </View>
    );
  }

  const notice = verificationNotice(user);
  const missing = problems(form, step);
  const set = (key: RegistrationKey) => (value: string) => {
    setForm((now) => ({ ...now, [key]: value }));
    setFieldErrors((now) => {
      if (!(key in now)) return now;
      const { [key]: _gone, ...rest } = now;
      return rest;
    });
  };

  const pick = async () => {
    const file = await pickCompanyDocument();
    if (!file) return;
    const next = addDocument(docs, file, kind, terms.limits.maxDocs);
    if (next.message) void forgetPickedFile(file.uri);
    setMessage(next.message);
    setDocs(next.list);
  };

  const removeDoc = (index: number) => {
    const doc = docs[index];
    if (doc) void forgetPickedFile(doc.uri);
    setDocs((now) => now.filter((_, i) => i !== index));
  };

  const next = () => {
    const found = problems(form, step);
    // Only this step's errors give way; the service's texts for another step stay until edited.
    const stepKeys = new Set(stepFields(step));
    setFieldErrors((now) => {
      const kept = Object.fromEntries(Object.entries(now).filter(([key]) => !stepKeys.has(key)));
      for (const problem of found) kept[problem.key] = problem.label;
      return kept;
    });
    if (found.length) return;
    setStep((s) => Math.min(3, s + 1));
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const back = () => {
    setStep((s) => Math.max(0, s - 1));
    setMessage(null);
  };

  const register = async () => {
    if (running.current || !registerReady(terms, ticks, termsRead, form.name, retyped, false)) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      let id;
      try {
        const created = readCompany(await api.createCompany(createBody(form, ticks, retyped), submission.key()));
        if (!created) throw new ApiError("We couldn't read the new page. Please try again.");
        id = created.id;
      } catch (failure) {
        const fields = failure instanceof ApiError ? failure.fields : undefined;
        if (fields && Object.keys(fields).length) {
          setFieldErrors(fields);
          setStep(stepOfFields(fields));
        }
        setMessage(friendlyError(failure));
        return;
      }
      const failed: string[] = [];
      for (const doc of docs) {
        try {
          await api.uploadCompanyDocument(id, { uri: doc.uri, name: doc.name, type: doc.mimeType || 'application/pdf' }, doc.docType);
        } catch {
          failed.push(doc.name);
        } finally {
          void forgetPickedFile(doc.uri);
        }
      }
      pending.current = [];
      navigation.replace('CompanyManage', { id, welcome: failed.length === 0, uploadFailed: failed.join(', ') });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const onTermsScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (layoutMeasurement.height + contentOffset.y >= contentSize.height - READ_MARGIN) setTermsRead(true);
  };
  const checkFits = () => {
    const { box, content } = termsBox.current;
    if (box > 0 && content > 0 && content <= box + READ_MARGIN) setTermsRead(true);
  };

  const ready = registerReady(terms, ticks, termsRead, form.name, retyped, busy);
  const canContinue = notice === null && missing.length === 0;

  // A typed value that does not pass says why at its field, once the member has left the field.
  const refusal = (key: RegistrationKey) =>
    left.has(key) && form[key].trim() !== '' ? missing.find((problem) => problem.key === key)?.reason : undefined;

  const field = (key: RegistrationKey, label: string, hint: string | null, props: TextInputProps = {}) => {
    const error = fieldErrors[key] ?? refusal(key);
    return (
      <FieldBox label={label} error={error} hint={hint}>
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={C.muted}
          value={form[key]}
          onChangeText={set(key)}
          onFocus={() =>
            setLeft((now) => {
              const next = new Set(now);
              next.delete(key);
              return next;
            })
          }
          onBlur={() => setLeft((now) => new Set(now).add(key))}
          {...props}
          style={[
            styles.input,
            props.multiline && styles.multiline,
            { backgroundColor: C.surface2, color: C.text, borderColor: error ? C.flag : C.line2 },
          ]}
        />
      </FieldBox>
    );
  };

  const choice = (key: RegistrationKey, label: string, options: readonly { value: string; label: string }[]) => (
    <FieldBox label={null} error={fieldErrors[key]} hint={null}>
      <SelectField
        label={label}
        placeholder="Choose one"
        value={form[key] || undefined}
        onChange={(value: string) => set(key)(value)}
        options={options}
        style={fieldErrors[key] ? [styles.choiceError, { borderColor: CHOICE_ERROR }] : undefined}
      />
    </FieldBox>
  );

  const stepBody: ReactNode[] = [
    <>
      {field('name', 'Company name', 'The name people know it by.', { maxLength: 80 })}
      {field('legalName', 'Registered legal name', 'Exactly as on the registration certificate.', { maxLength: 140 })}
      {choice('industry', 'Industry', INDUSTRY_OPTIONS)}
      {choice('sizeRange', 'Company size', terms.sizes.map((o) => ({ value: o.key, label: o.label })))}
      {field('foundedYear', 'Year founded', null, { keyboardType: 'number-pad', maxLength: 4 })}
      {field('headquarters', 'Headquarters', 'City, country (optional)', { maxLength: 80 })}
      {field('website', 'Website', 'Used to verify you represent this company.', {
        autoCapitalize: 'none',
        keyboardType: 'url',
        placeholder: 'https://www.example.com',
      })}
      {field('description', 'What does the company do?', `${form.description.trim().length}/1200`, { multiline: true, maxLength: 1200 })}
    </>,
    <>
      {field('registrationCountry', 'Country of registration', null, { maxLength: 60 })}
      {field('registrationNumber', 'Registration / tax number', 'Private. Used for duplicate checks and review.', {
        maxLength: 60,
        autoCapitalize: 'characters',
      })}
      {choice('relationship', 'Your relationship to the company', terms.relationships.map((o) => ({ value: o.key, label: o.label })))}
      {field('contactEmail', 'Contact email', "An address at the company's domain earns the Domain-verified badge.", {
        autoCapitalize: 'none',
        keyboardType: 'email-address',
      })}
      <View style={styles.privacy}>
        <Icon name="shield-checkmark-outline" size={14} color={C.muted} />
        <Text style={[styles.muted, styles.flex, { color: C.muted }]}>
          Your registration number and email are never shown publicly. Your identity stays behind your alias.
        </Text>
      </View>
    </>,
    <>
      <Text style={[styles.body, { color: C.text }]}>
        {"Supporting documents are optional, but they're how a page earns the "}
        <Text style={styles.bold}>Verified</Text>
        {' badge. Stored privately; only a reviewer can open them.'}
      </Text>
      <SelectField
        label="Document type"
        placeholder="Choose one"
        value={kind}
        onChange={(value: string) => setKind(value)}
        options={terms.documentTypes.map((o) => ({ value: o.key, label: o.label }))}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: docs.length >= docsCap(terms) }}
        disabled={docs.length >= docsCap(terms)}
        onPress={() => void pick()}
        style={[styles.pick, { borderColor: C.mustard, opacity: docs.length >= docsCap(terms) ? 0.45 : 1 }]}
      >
        <Icon name="document-attach-outline" size={18} color={C.mustard} />
        <Text style={[styles.pickText, { color: C.mustardText }]}>Choose a file</Text>
      </Pressable>
      {docs.length === 0 ? (
        <Text style={[styles.muted, { color: C.muted }]}>No documents added. You can add them later from the page dashboard.</Text>
      ) : (
        docs.map((doc, index) => (
          <View key={`${doc.uri}:${index}`} style={[styles.docRow, { borderColor: C.line }]}>
            <View style={styles.flex}>
              <Text numberOfLines={1} style={[styles.body, { color: C.text }]}>
                {doc.name}
              </Text>
              <Text style={[styles.muted, { color: C.muted }]}>{labelOfKey(terms.documentTypes, doc.docType)}</Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${doc.name}`} onPress={() => removeDoc(index)} style={styles.icon}>
              <Icon name="close" size={18} color={C.muted} />
            </Pressable>
          </View>
        ))
      )}
    </>,
    <>
      <Text accessibilityRole="header" style={[displayStyle, styles.termsTitle, { color: C.text }]}>
        {'Company Page Terms '}
        <Text style={[styles.muted, { color: C.muted }]}>{`v${terms.version}`}</Text>
      </Text>
      <ScrollView
        testID="company-terms"
        nestedScrollEnabled
        style={[styles.termsBox, { borderColor: C.line, backgroundColor: C.surface2 }]}
        contentContainerStyle={styles.termsContent}
        onScroll={onTermsScroll}
        scrollEventThrottle={100}
        onLayout={(e) => {
          termsBox.current.box = e.nativeEvent.layout.height;
          checkFits();
        }}
        onContentSizeChange={(_w, h) => {
          termsBox.current.content = h;
          checkFits();
        }}
      >
        {terms.terms.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[styles.bold, { color: C.text }]}>{section.title}</Text>
            <Text style={[styles.muted, { color: C.muted }]}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
      {!termsRead ? <Text style={[styles.muted, { color: C.muted }]}>Scroll to the bottom to continue.</Text> : null}
      <View pointerEvents={termsRead ? 'auto' : 'none'} style={[styles.declarations, { opacity: termsRead ? 1 : 0.45 }]}>
        {terms.declarations.map((d) => {
          const on = ticks[d.key] === true;
          return (
            <Pressable
              key={d.key}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on, disabled: !termsRead }}
              aria-checked={on}
              disabled={!termsRead}
              onPress={() => setTicks((now) => ({ ...now, [d.key]: !on }))}
              style={styles.tickRow}
            >
              <View style={[styles.tick, on ? { backgroundColor: C.mustard, borderColor: C.mustard } : { borderColor: C.line2 }]}>
                {on ? <Icon name="checkmark" size={14} color={C.onMustard} /> : null}
              </View>
              <Text style={[styles.body, styles.flex, { color: C.text }]}>{d.text}</Text>
            </Pressable>
          );
        })}
        <FieldBox label={`Type “${form.name || 'the company name'}” to confirm`} error={undefined} hint={null}>
          <TextInput
            accessibilityLabel={`Type “${form.name || 'the company name'}” to confirm`}
            editable={termsRead}
            value={retyped}
            onChangeText={setRetyped}
            style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
          />
        </FieldBox>
      </View>
    </>,
  ];

  return (
    <KeyboardSafeView style={[styles.fill, { backgroundColor: C.ink }]}>
      <View style={styles.stepBar}>
        {STEP_LABELS.map((label, index) => (
          <View key={label} style={styles.segment}>
            <View style={[styles.segmentLine, { backgroundColor: index <= step ? C.mustard : C.line }]} />
            <Text style={[styles.segmentLabel, { color: index === step ? C.text : C.muted }]}>{label}</Text>
          </View>
        ))}
      </View>
      <KScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {notice ? (
          <View style={[styles.notice, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 40) }]}>
            <Icon name="warning-outline" size={16} color={C.mustard} />
            <Text style={[styles.body, styles.flex, { color: C.text }]}>{notice}</Text>
          </View>
        ) : null}
        {stepBody[step]}
        {message ? <ErrorNote>{message}</ErrorNote> : null}
        {step < 2 && missing.length ? (
          <View style={[styles.missing, { borderColor: C.line2 }]}>
            <Text style={[styles.body, { color: C.text }]}>
              <Text style={styles.bold}>Still needed to continue: </Text>
              {missing.map((p) => p.label).join(', ')}
            </Text>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: step === 0 || busy }}
            disabled={step === 0 || busy}
            onPress={back}
            style={[styles.button, styles.outline, { borderColor: C.line, opacity: step === 0 ? 0.35 : 1 }]}
          >
            <Text style={[styles.buttonText, { color: C.text }]}>Back</Text>
          </Pressable>
          {step < 3 ? (
            <FilledButton label="Continue" disabled={!canContinue} dim={0.4} onPress={next} />
          ) : (
            <FilledButton label="Register company" disabled={!ready} dim={0.45} busy={busy} onPress={() => void register()} />
          )}
        </View>
      </KScrollView>
    </KeyboardSafeView>
  );
}

function stepFields(step: number): string[] {
  if (step === 0) return ['name', 'legalName', 'industry', 'sizeRange', 'foundedYear', 'headquarters', 'website', 'description'];
  if (step === 1) return ['registrationCountry', 'registrationNumber', 'relationship', 'contactEmail'];
  return [];
}

const docsCap = (terms: CompanyTerms) => (terms.limits.maxDocs && terms.limits.maxDocs > 0 ? terms.limits.maxDocs : 6);

function FieldBox({ label, hint, error, children }: { label: string | null; hint: string | null; error?: string; children: ReactNode }) {
  const { C } = useTheme();
  return (
    <View style={styles.field}>
      {label ? <Text style={[styles.label, { color: C.text }]}>{label}</Text> : null}
      {children}
      {error ? <ErrorNote>{error}</ErrorNote> : hint ? <Text style={[styles.hint, { color: C.muted }]}>{hint}</Text> : null}
    </View>
  );
}

function FilledButton({ label, disabled, dim, busy = false, onPress }: { label: string; disabled: boolean; dim: number; busy?: boolean; onPress: () => void }) {
  const { C } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: C.mustard, opacity: disabled && !busy ? dim : 1 }]}
    >
      {busy ? <ActivityIndicator color={C.onMustard} /> : <Text style={[styles.buttonText, { color: C.onMustard }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  pad: { padding: 16 },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  stepBar: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  segment: { flex: 1, gap: 4 },
  segmentLine: { height: 4, borderRadius: 2 },
  segmentLabel: { fontSize: 11.5, fontWeight: '600' },
  notice: { flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 12, padding: 12 },
  field: { gap: 5 },
  label: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12.5 },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  choiceError: { borderWidth: 1, borderRadius: 12 },
  privacy: { flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  muted: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 14.5, lineHeight: 21 },
  bold: { fontWeight: '700' },
  pick: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1.5, borderStyle: 'dashed', borderRadius: 14, minHeight: 48 },
  pickText: { fontSize: 14.5, fontWeight: '700' },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingLeft: 12 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  termsTitle: { fontSize: 18 },
  termsBox: { maxHeight: 260, borderWidth: 1, borderRadius: 12 },
  termsContent: { padding: 12, gap: 10 },
  section: { gap: 4 },
  declarations: { gap: 10 },
  tickRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  tick: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  missing: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 10 },
  button: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  outline: { borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
