import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AccountsNavigation } from '../accounts/screenProps';
import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { ApiError, friendlyError } from '../client/errors';
import { formBody } from '../client/uploads';
import { useSubmissionKey, useSubmissionKeys } from '../client/useSubmissionKey';
import { forgetPickedFile } from '../shell/forgetPickedFile';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { codeDigits } from '../ui/codeDigits';
import { ErrorNote } from '../ui/ErrorNote';
import { counted } from '../ui/counted';
import { Btn, Card, Chip, Chips, Field, H1, Muted, Notice, Screen } from '../ui/kit';
import type { CompanyId } from './companyRecords';
import { readChallenge, readVerifications, verificationLine, type EmploymentVerification, type WorkEmailChallenge } from './employmentRecords';
import { pickCompanyDocument } from './pickCompanyDocument';

type VerifyNavigation = AccountsNavigation & { addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void };

const VERIFIED = "You're verified. Your stories about this company now carry the badge.";
const SUBMITTED = 'Submitted. A reviewer will look at it, then the file is deleted.';

/** Getting verified as an employee, behind the sign-in gate. */
export default function VerifyEmploymentScreen({ navigation }: { navigation: VerifyNavigation; route?: unknown }) {
  return (
    <RequireLogin
      navigation={navigation}
      title="Log in to get verified"
      message="Verification links a verified badge to your stories without revealing who you are."
    >
      <VerifyEmploymentScreenInner navigation={navigation} />
    </RequireLogin>
  );
}

export function VerifyEmploymentScreenInner({ navigation }: { navigation: VerifyNavigation }) {
  const { C } = useTheme();
  const [companyName, setCompanyName] = useState('');
  const [kind, setKind] = useState<'current' | 'former'>('current');
  const [email, setEmail] = useState('');
  const [method, setMethod] = useState<'email' | 'doc'>('email');
  const [challenge, setChallenge] = useState<WorkEmailChallenge | null>(null);
  const [code, setCode] = useState('');
  const [list, setList] = useState<EmploymentVerification[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const workEmail = useSubmissionKey({ companyName, kind, email });
  const documents = useSubmissionKeys();
  const leaving = useRef(new Set<CompanyId>());
  const live = useRef(true);

  // A focus reload and an action's reload can cross: only the newest list lands.
  const lists = useLatestOnly();

  const load = useCallback(() => {
    void lists.run(() => api.getMyVerifications(), {
      answer: (value) => setList(readVerifications(value)),
      failure: (failure) => setError(failure instanceof ApiError && failure.status === 401 ? 'Log in to verify.' : friendlyError(failure)),
    });
  }, [lists]);

  // Loaded when shown and each time the screen comes back into view.
  useEffect(() => {
    live.current = true;
    load();
    let away = false;
    const offBlur = navigation.addListener?.('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener?.('focus', () => {
      if (!away) return;
      away = false;
      load();
    });
    return () => {
      live.current = false;
      offBlur?.();
      offFocus?.();
    };
  }, [load, navigation]);

  /** One card action at a time, with its failure in the error note. */
  const wrap = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (live.current) setError(friendlyError(failure));
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  const sendCode = () =>
    wrap(async () => {
      const answer = readChallenge(await api.startWorkEmail({ companyName, kind, email }, workEmail.key()));
      workEmail.done();
      if (!answer) throw new ApiError("We couldn't start that check. Please try again.");
      setChallenge(answer);
    });

  const confirm = () =>
    wrap(async () => {
      if (!challenge) return;
      const answer = await api.confirmWorkEmail<{ pendingReview?: unknown; message?: unknown }>({ id: challenge.id, code });
      setChallenge(null);
      setCode('');
      const review = answer?.pendingReview === true;
      setSuccess(review && typeof answer?.message === 'string' ? answer.message : review ? SUBMITTED : VERIFIED);
      load();
    });

  const sendDocument = () =>
    wrap(async () => {
      const file = await pickCompanyDocument();
      if (!file) return;
      const sent = [companyName, kind, file.uri].join('\n');
      try {
        await api.submitEmploymentDoc(
          formBody(['companyName', companyName], ['kind', kind], ['file', { uri: file.uri, name: file.name || 'document', type: file.mimeType || 'application/pdf' }]),
          documents.key(sent),
        );
        documents.done(sent);
      } finally {
        // The payslip or contract does not stay on the phone, whatever the outcome.
        void forgetPickedFile(file.uri);
      }
      setSuccess(SUBMITTED);
      load();
    });

  const leave = async (entry: EmploymentVerification) => {
    if (leaving.current.has(entry.id)) return;
    leaving.current.add(entry.id);
    try {
      await api.endVerification(entry.id, 'former');
      load();
    } catch (failure) {
      if (live.current) setError(friendlyError(failure));
    } finally {
      leaving.current.delete(entry.id);
    }
  };

  const toneColor = { green: C.greenText, mustard: C.mustardText, flag: C.flagText, muted: C.muted };

  return (
    <Screen>
      <H1
        eyebrow="Verified employee"
        sub="Earn the badge without revealing who you are. Employers are never told, and verification doesn't confirm that any story is true."
      >
        Get verified
      </H1>
      <Card>
        <Chips>
          <Chip label="I work there now" on={kind === 'current'} onPress={() => setKind('current')} />
          <Chip label="I used to work there" on={kind === 'former'} onPress={() => setKind('former')} />
        </Chips>
        <Field label="Company" placeholder="As on its Quillmere page" value={companyName} onChangeText={setCompanyName} />
        <Chips>
          <Chip label="Work email" on={method === 'email'} onPress={() => setMethod('email')} />
          <Chip label="Document" on={method === 'doc'} onPress={() => setMethod('doc')} />
        </Chips>
        {method === 'doc' ? (
          <>
            <Muted>{"A payslip, contract or work ID. Black out anything unrelated. One person reviews it, then it's deleted."}</Muted>
            <Btn label="Choose a document" busy={busy} disabled={companyName === ''} onPress={() => void sendDocument()} />
          </>
        ) : challenge ? (
          <>
            <Text style={[styles.body, { color: C.text }]}>
              {`We sent a 6-digit code to your ${challenge.domain} address. It expires in ${counted(challenge.expiresInMin, 'minute', 'minutes')}.`}
            </Text>
            <Field
              label="Code"
              keyboardType="number-pad"
              maxLength={6}
              placeholder="000000"
              value={code}
              onChangeText={(text) => setCode(codeDigits(text))}
            />
            <Btn label="Confirm" busy={busy} disabled={code.length !== 6} onPress={() => void confirm()} />
          </>
        ) : (
          <>
            <Field
              label="Work email"
              hint="We store only the domain, never the address."
              autoCapitalize="none"
              keyboardType="email-address"
              placeholder="you@yourcompany.com"
              value={email}
              onChangeText={setEmail}
            />
            <Btn label="Send code" busy={busy} disabled={companyName === '' || email === ''} onPress={() => void sendCode()} />
          </>
        )}
      </Card>
      {success ? <Notice tone={C.green}>{success}</Notice> : null}
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {(list ?? []).map((entry) => {
        const line = verificationLine(entry);
        return (
          <Card key={String(entry.id)}>
            <Text style={[styles.bold, { color: C.text }]}>{entry.company_name}</Text>
            <Text style={[styles.muted, { color: C.muted }]}>
              {line.lead}
              <Text style={{ color: toneColor[line.tone] }}>{line.status}</Text>
              {line.renewal}
            </Text>
            {line.note ? <Muted>{line.note}</Muted> : null}
            {line.canLeave ? (
              <View style={styles.leave}>
                <Btn small kind="secondary" label="I've left" onPress={() => void leave(entry)} />
              </View>
            ) : null}
          </Card>
        );
      })}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 14.5, lineHeight: 21 },
  bold: { fontSize: 15.5, fontWeight: '700' },
  muted: { fontSize: 13, lineHeight: 18 },
  leave: { alignItems: 'flex-start' },
});
