import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { api } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import { useSubmissionKeys } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle } from '../shell/theme';
import { codeDigits } from '../ui/codeDigits';
import { ErrorNote } from '../ui/ErrorNote';
import { Icon } from '../ui/Icon';
import { Loading } from '../ui/Loading';
import { Revealed } from '../ui/Revealed';
import { useSubmitLock } from '../ui/useSubmitLock';
import { CompanyBadges } from './CompanyBadges';
import { companyIdOf, readCompany, readCompanyTerms, type Company, type CompanyTerms } from './companyRecords';
import {
  auditLabel,
  dateText,
  detailRows,
  documentsStatus,
  editFormOf,
  editProblems,
  nameLocked,
  openDisputesText,
  restoreUntil,
  startBanner,
  updateBody,
  type EditForm,
  type EditKey,
} from './companyManage';
import { labelOfKey } from './companyRegistration';
import { pickCompanyDocument } from './pickCompanyDocument';

type ManageNavigation = { popToTop: () => void };
type ManageRoute = { params?: { id?: unknown; welcome?: unknown; uploadFailed?: unknown } };

/** Where an outcome is told: beside the control that caused it, or where the member lands after it. */
type Spot = 'top' | 'details' | 'domain' | 'documents' | 'delete' | 'deleted';

type RunOptions = { success?: string; reload?: boolean; at?: Spot; doneAt?: Spot };

/** The owner's dashboard of one company page. */
export default function CompanyManageScreen({ navigation, route }: { navigation: ManageNavigation; route?: ManageRoute }) {
  const { C } = useTheme();
  const dialog = useDialog();
  const id = companyIdOf(route?.params?.id);
  const [page, setPage] = useState<Company | null>(null);
  const [terms, setTerms] = useState<CompanyTerms | null>(null);
  const [termsError, setTermsError] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [banner, setBanner] = useState<{ text: string; at: Spot } | null>(() => {
    const text = startBanner(route?.params?.welcome, route?.params?.uploadFailed);
    return text ? { text, at: 'top' } : null;
  });
  const [form, setForm] = useState<EditForm | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [kind, setKind] = useState('registration');
  const [email, setEmail] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [code, setCode] = useState('');
  const running = useRef(false);
  const asks = useSubmitLock();
  const uploads = useSubmissionKeys();
  const live = useRef(true);

  const show = useCallback((co: Company) => {
    setPage(co);
    setEmail(co.owner?.contactEmail ?? '');
  }, []);

  const reload = useCallback((): Promise<void> => {
    if (id === null) return Promise.resolve();
    return api.getCompany(id).then(
      (value) => {
        if (!live.current) return;
        const co = readCompany(value);
        if (co) show(co);
        else setLoadError("We couldn't find that company.");
      },
      (failure: unknown) => {
        if (live.current) setLoadError(friendlyError(failure));
      },
    );
  }, [id, show]);

  useEffect(() => {
    live.current = true;
    if (id !== null) {
      api.getCompany(id).then(
        (value) => {
          if (!live.current) return;
          const co = readCompany(value);
          if (co) show(co);
          else setLoadError("We couldn't find that company.");
        },
        (failure: unknown) => live.current && setLoadError(friendlyError(failure)),
      );
      api.getCompanyTerms().then(
        (value) => live.current && setTerms(readCompanyTerms(value)),
        (failure: unknown) => live.current && setTermsError(friendlyError(failure)),
      );
    }
    return () => {
      live.current = false;
    };
  }, [id, show]);

  /** Runs one action at a time; the answered page, or a reload, is what shows afterwards. */
  const run = async (action: () => Promise<unknown>, options: RunOptions = {}): Promise<boolean> => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    setBanner(null);
    setFieldErrors({});
    try {
      const answer = await action();
      const co = readCompany(answer);
      if (co) show(co);
      else if (options.reload !== false) await reload();
      if (options.success && live.current) setBanner({ text: options.success, at: options.doneAt ?? options.at ?? 'top' });
      return true;
    } catch (failure) {
      if (!live.current) return false;
      const fields = failure instanceof ApiError ? failure.fields : undefined;
      if (fields) setFieldErrors(fields);
      setBanner({ text: friendlyError(failure), at: options.at ?? 'top' });
      return false;
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  if (id === null || loadError) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <ErrorNote>{loadError ?? "We couldn't find that company."}</ErrorNote>
      </View>
    );
  }
  if (!page || (!terms && !termsError)) {
    return (
      <View style={[styles.fill, { backgroundColor: C.ink }]}>
        <Loading />
      </View>
    );
  }
  if (!page.isOwner) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <Text style={[styles.muted, { color: C.muted }]}>Only the page owner can manage this page.</Text>
      </View>
    );
  }

  const owner = page.owner;
  const documents = owner?.documents ?? [];
  const documentTypes = terms?.documentTypes ?? [];
  const locked = nameLocked(page);
  const deletedAt = owner?.deletedAt ?? page.deletedAt;

  const save = async () => {
    if (!form) return;
    const refused = editProblems(form);
    if (Object.keys(refused).length) {
      setFieldErrors(refused);
      setBanner({ text: 'Nothing was saved: check the highlighted field.', at: 'details' });
      return;
    }
    const ok = await run(() => api.updateCompany(id, updateBody(form)), { success: 'Saved.', at: 'details' });
    if (ok) setForm(null);
  };

  const sendCode = async () => {
    const ok = await run(() => api.sendCompanyDomainCode(id, email), { success: 'Code sent — check that inbox.', at: 'domain' });
    if (ok) setCodeSent(true);
  };

  // The picker or a question comes first: a second press meanwhile is refused at once too.
  const upload = () =>
    asks.run(async () => {
      if (running.current) return;
      const file = await pickCompanyDocument();
      if (!file) return;
      const sent = `${kind}\n${file.uri}`;
      await run(
        async () => {
          try {
            const answer = await api.uploadCompanyDocument(id, { uri: file.uri, name: file.name, type: file.mimeType || 'application/pdf' }, kind, uploads.key(sent));
            uploads.done(sent);
            return answer;
          } finally {
            void forgetPickedFile(file.uri);
          }
        },
        { success: 'Uploaded.', at: 'documents' },
      );
    });

  const removeDocument = (documentId: string | number) =>
    asks.run(async () => {
      if (running.current) return;
      const sure = await dialog?.confirm({ title: 'Remove this document?', confirmLabel: 'Remove', danger: true });
      if (sure) await run(() => api.removeCompanyDocument(id, documentId), { success: 'Document removed.', at: 'documents' });
    });

  const deletePage = () =>
    asks.run(async () => {
      if (running.current) return;
      const sure = await dialog?.confirm({
        title: `Delete “${page.name}”?`,
        message: "It's hidden immediately and can be restored for 30 days, after which it's erased with its documents.",
        confirmLabel: 'Delete',
        cancelLabel: 'Keep',
        danger: true,
      });
      if (sure) await run(() => api.deleteCompany(id), { success: 'Deleted. You can restore it for 30 days.', at: 'delete', doneAt: 'deleted' });
    });

  const erase = () =>
    asks.run(async () => {
      if (running.current) return;
      const sure = await dialog?.confirm({ title: 'Erase permanently?', message: "This can't be undone.", confirmLabel: 'Erase', danger: true });
      if (!sure) return;
      // The page is gone: there is nothing to reload.
      if (await run(() => api.deleteCompany(id, true), { reload: false, at: 'deleted' })) navigation.popToTop();
    });

  const input = (key: EditKey, label: string, props: TextInputProps = {}) => (
    <View style={styles.field}>
      <Text style={[styles.label, { color: C.text }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={form?.[key] ?? ''}
        onChangeText={(value) => setForm((now) => (now ? { ...now, [key]: value } : now))}
        placeholderTextColor={C.muted}
        {...props}
        style={[
          styles.input,
          props.multiline && styles.multiline,
          props.editable === false && styles.readOnly,
          { backgroundColor: C.surface2, color: C.text, borderColor: fieldErrors[key] ? C.flag : C.line2 },
        ]}
      />
      {fieldErrors[key] ? <Text style={[styles.fieldError, { color: C.flagText }]}>{fieldErrors[key]}</Text> : null}
    </View>
  );

  // An outcome is told beside the control that caused it, scrolled into sight and read out when it appears.
  const told = (spot: Spot) =>
    banner?.at === spot ? (
      <Revealed
        show={banner}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, { backgroundColor: alpha(C.mustard, 12), borderColor: alpha(C.mustard, 40) }]}
      >
        <Text style={[styles.body, { color: C.text }]}>{banner.text}</Text>
      </Revealed>
    ) : null;

  return (
    <KScrollView style={[styles.fill, { backgroundColor: C.ink }]} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
          {page.name}
        </Text>
        <CompanyBadges co={page} />
        <Text style={[styles.muted, { color: C.muted }]}>Page dashboard · only you can see this</Text>
      </View>
      {told('top')}
      {termsError ? <ErrorNote>{termsError}</ErrorNote> : null}
      {owner && owner.openDisputes > 0 ? (
        <View style={[styles.box, styles.row, { backgroundColor: alpha(C.flag, 12), borderColor: alpha(C.flag, 40) }]}>
          <Icon name="warning-outline" size={16} color={C.flag} />
          <Text style={[styles.body, styles.flex, { color: C.text }]}>{openDisputesText(owner.openDisputes)}</Text>
        </View>
      ) : null}

      {deletedAt ? (
        <Section title="This page is deleted">
          <Text style={[styles.muted, { color: C.muted }]}>
            {`Restore it until ${restoreUntil(deletedAt)}; after that it's erased permanently.`}
          </Text>
          <ActionButton
            label="Restore page"
            icon="refresh"
            filled
            disabled={busy}
            onPress={() => void run(() => api.restoreCompany(id), { success: 'Restored.', at: 'deleted', doneAt: 'top' })}
          />
          <ActionButton label="Erase now" danger disabled={busy} onPress={() => void erase()} />
          {told('deleted')}
        </Section>
      ) : (
        <>
          <Section
            title="Page details"
            right={form ? null : <ActionButton label="Edit" icon="pencil" small onPress={() => setForm(editFormOf(page))} />}
          >
            {form ? (
              <>
                {input('name', 'Company name', { editable: !locked })}
                {locked && owner?.nameChangeAvailableAt ? (
                  <Text style={[styles.muted, { color: C.muted }]}>{`The name can next be changed on ${dateText(owner.nameChangeAvailableAt)}.`}</Text>
                ) : null}
                {input('legalName', 'Legal name')}
                {input('industry', 'Industry')}
                {input('sizeRange', 'Size (e.g. 51-200)')}
                {input('foundedYear', 'Founded', { keyboardType: 'number-pad', maxLength: 4 })}
                {input('headquarters', 'Headquarters')}
                {input('website', 'Website', { autoCapitalize: 'none' })}
                {input('contactEmail', 'Contact email', { autoCapitalize: 'none' })}
                {input('registrationCountry', 'Registered in')}
                {input('registrationNumber', 'Registration #')}
                {input('description', 'Description', { multiline: true })}
                <Text style={[styles.muted, { color: C.muted }]}>
                  Changing the name, legal name, registration details or website sends a Verified page back for re-review. Every change is logged.
                </Text>
                <ActionButton label={busy ? 'Saving…' : 'Save changes'} filled disabled={busy} onPress={() => void save()} />
                <ActionButton
                  label="Cancel"
                  onPress={() => {
                    setForm(null);
                    setFieldErrors({});
                  }}
                />
              </>
            ) : (
              detailRows(page).map(([label, value]) => (
                <View key={label} style={styles.detail}>
                  <Text style={[monoStyle, styles.detailLabel, { color: C.muted }]}>{label.toUpperCase()}</Text>
                  <Text style={[styles.body, { color: C.text }]}>{value}</Text>
                </View>
              ))
            )}
            {told('details')}
          </Section>

          <Section title={`Domain verification ${page.domainVerified ? '✓' : ''}`.trim()}>
            {page.domainVerified ? (
              <Text style={[styles.muted, { color: C.muted }]}>{`You've proven control of an email at ${page.website ?? ''}.`}</Text>
            ) : (
              <>
                <Text style={[styles.muted, { color: C.muted }]}>{"Enter an email at your company's website; we'll send a code to it."}</Text>
                <TextInput
                  accessibilityLabel="Work email"
                  autoCapitalize="none"
                  keyboardType="email-address"
                  placeholder="you@yourcompany.com"
                  placeholderTextColor={C.muted}
                  value={email}
                  onChangeText={setEmail}
                  style={[styles.input, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
                />
                <ActionButton label="Send code" disabled={busy || email === ''} onPress={() => void sendCode()} />
                {codeSent ? (
                  <>
                    <TextInput
                      accessibilityLabel="6-digit code"
                      keyboardType="number-pad"
                      placeholder="6-digit code"
                      placeholderTextColor={C.muted}
                      value={code}
                      onChangeText={(text) => setCode(codeDigits(text))}
                      style={[styles.input, styles.code, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
                    />
                    <ActionButton
                      label="Confirm"
                      filled
                      disabled={busy || code.length < 6}
                      onPress={() => void run(() => api.confirmCompanyDomain(id, code), { success: 'Domain verified.', at: 'domain' })}
                    />
                  </>
                ) : null}
              </>
            )}
            {told('domain')}
          </Section>

          <Section
            title="Supporting documents"
            right={
              <Text style={[monoStyle, styles.muted, { color: C.muted }]}>
                {terms?.limits.maxDocs ? `${documents.length}/${terms.limits.maxDocs}` : String(documents.length)}
              </Text>
            }
          >
            <Text style={[styles.muted, { color: C.muted }]}>{documentsStatus(page)}</Text>
            {documents.map((doc) => (
              <View key={String(doc.id)} style={[styles.docRow, { borderColor: C.line }]}>
                <View style={styles.flex}>
                  <Text numberOfLines={1} style={[styles.body, { color: C.text }]}>
                    {doc.filename}
                  </Text>
                  <Text style={[styles.muted, { color: C.muted }]}>{labelOfKey(documentTypes, doc.docType)}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${doc.filename}`}
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void removeDocument(doc.id)}
                  style={styles.icon}
                >
                  <Icon name="close" size={18} color={C.muted} />
                </Pressable>
              </View>
            ))}
            <View style={styles.pills}>
              {documentTypes.map((type) => {
                const on = type.key === kind;
                return (
                  <Pressable
                    key={type.key}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => setKind(type.key)}
                    style={[styles.pill, { borderColor: on ? C.mustard : C.line, backgroundColor: on ? alpha(C.mustard, 16) : 'transparent' }]}
                  >
                    <Text style={[styles.pillText, { color: on ? C.mustardText : C.text2 }]}>{type.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <ActionButton label="Upload document" icon="document-attach-outline" disabled={busy} onPress={() => void upload()} />
            {told('documents')}
          </Section>

          <Section title="Activity log">
            {owner?.audit.length ? (
              owner.audit.map((entry, index) => (
                <View key={`${entry.action}:${index}`} style={styles.auditRow}>
                  <Text style={[styles.body, styles.flex, { color: C.text }]}>{auditLabel(entry.action)}</Text>
                  <Text style={[monoStyle, styles.muted, { color: C.muted }]}>{dateText(entry.createdAt)}</Text>
                </View>
              ))
            ) : (
              <Text style={[styles.muted, { color: C.muted }]}>No activity yet.</Text>
            )}
          </Section>

          <Section title="Delete this page">
            <Text style={[styles.muted, { color: C.muted }]}>
              {"Hides the page immediately; restorable for 30 days, then erased with its documents. You can't edit or remove other people's reviews."}
            </Text>
            <ActionButton label="Delete page" icon="trash-outline" danger onPress={() => void deletePage()} />
            {told('delete')}
          </Section>
        </>
      )}
    </KScrollView>
  );
}

function Section({ title, right, children }: { title: string; right?: ReactNode; children?: ReactNode }) {
  const { C } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: C.surface, borderColor: C.line }]}>
      <View style={styles.cardHead}>
        <Text accessibilityRole="header" style={[styles.cardTitle, { color: C.text }]}>
          {title}
        </Text>
        {right}
      </View>
      {children}
    </View>
  );
}

type ActionButtonProps = {
  label: string;
  onPress: () => void;
  icon?: 'pencil' | 'refresh' | 'trash-outline' | 'document-attach-outline';
  filled?: boolean;
  danger?: boolean;
  small?: boolean;
  disabled?: boolean;
};

function ActionButton({ label, onPress, icon, filled = false, danger = false, small = false, disabled = false }: ActionButtonProps) {
  const { C } = useTheme();
  const fill = filled ? C.mustard : danger ? C.flag : 'transparent';
  const ink = filled ? C.onMustard : danger ? C.onFlag : C.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        small && styles.buttonSmall,
        { backgroundColor: fill, borderColor: filled || danger ? fill : C.line, opacity: disabled ? 0.5 : 1 },
      ]}
    >
      {icon ? <Icon name={icon} size={16} color={ink} /> : null}
      <Text style={[styles.buttonText, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1 },
  pad: { padding: 16 },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  head: { gap: 8 },
  title: { fontSize: 26, fontWeight: '800' },
  muted: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 14.5, lineHeight: 21 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12 },
  card: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  detail: { gap: 2 },
  detailLabel: { fontSize: 11, letterSpacing: 0.8 },
  field: { gap: 5 },
  label: { fontSize: 14, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, fontSize: 15, minHeight: 44 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  readOnly: { opacity: 0.6 },
  fieldError: { fontSize: 13 },
  code: { maxWidth: 200, letterSpacing: 6 },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingLeft: 12 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: { borderWidth: 1, borderRadius: 999, minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  pillText: { fontSize: 13, fontWeight: '600' },
  auditRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1, borderRadius: 14, minHeight: 48, paddingHorizontal: 16 },
  buttonSmall: { minHeight: 44, paddingHorizontal: 12 },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
