import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useTheme } from '../shell/ThemeProvider';
import { alpha } from '../shell/theme';
import { Btn } from '../ui/kit';
import { readCompany, type Company, type CompanyId } from './companyRecords';
import { salaryAmount, sendFailureText } from './companyRules';

export type FormProps = { companyId: CompanyId; onDone: (company: Company) => void };

/**
 * One send at a time, with its error line and one key per submission of the form as it stands;
 * an answer that is no page changes nothing.
 */
function useSend(onDone: (company: Company) => void, form: unknown) {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);
  const submission = useSubmissionKey(form);
  const send = async (task: (key: string) => Promise<unknown>, loginText: string): Promise<boolean> => {
    if (busy.current) return false;
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      const company = readCompany(await task(submission.key()));
      submission.done();
      if (company) onDone(company);
      return true;
    } catch (failure) {
      setError(sendFailureText(failure, loginText));
      return false;
    } finally {
      busy.current = false;
      setSending(false);
    }
  };
  return { sending, error, setError, send };
}

function FormBox({ children }: { children: ReactNode }) {
  const { C } = useTheme();
  return <View style={[styles.box, { backgroundColor: C.surface2, borderColor: C.line }]}>{children}</View>;
}

function ErrorLine({ text }: { text: string | null }) {
  const { C } = useTheme();
  if (!text) return null;
  return <Text style={[styles.error, { color: C.flagText }]}>{text}</Text>;
}

function Input(props: React.ComponentProps<typeof TextInput>) {
  const { C } = useTheme();
  return (
    <TextInput
      placeholderTextColor={C.muted}
      {...props}
      style={[styles.input, props.multiline && styles.multiline, { backgroundColor: C.surface, borderColor: C.line2, color: C.text }]}
    />
  );
}

export function ReviewForm({ companyId, onDone }: FormProps) {
  const { C } = useTheme();
  const [flag, setFlag] = useState<'red' | 'green'>('red');
  const [tag, setTag] = useState('');
  const { sending, error, send } = useSend(onDone, { flag, tag: tag.trim() });

  const submit = async () => {
    const tagText = tag.trim();
    if (!tagText) return;
    const ok = await send((key) => api.addCompanyReview(companyId, { flagType: flag, tagText, mode: 'alias' }, key), 'Log in to review.');
    if (ok) setTag('');
  };

  const choice = (key: 'red' | 'green', label: string, color: string, textColor: string) => {
    const on = flag === key;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: on }}
        aria-checked={on}
        onPress={() => setFlag(key)}
        style={[styles.choice, { borderColor: on ? color : C.line, backgroundColor: on ? alpha(color, 14) : 'transparent' }]}
      >
        <Text style={[styles.choiceText, { color: on ? textColor : C.text2 }]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <FormBox>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {choice('red', '🚩 Red flag', C.flag, C.flagText)}
        {choice('green', '✅ Green flag', C.green, C.greenText)}
      </View>
      <Input accessibilityLabel="Short tag" placeholder="Short tag" maxLength={60} value={tag} onChangeText={setTag} />
      <ErrorLine text={error} />
      <Btn small label={sending ? 'submitting…' : 'Submit review'} disabled={!tag.trim() || sending} onPress={submit} />
    </FormBox>
  );
}

export function SalaryForm({ companyId, onDone }: FormProps) {
  const [role, setRole] = useState('');
  const [amount, setAmount] = useState('');
  const { sending, error, setError, send } = useSend(onDone, { role: role.trim(), amount });

  const submit = async () => {
    const value = salaryAmount(amount);
    if (value === null) {
      setError('Enter a valid amount.');
      return;
    }
    const body: Record<string, unknown> = { amount: value, mode: 'anon' };
    const roleTitle = role.trim();
    if (roleTitle) body.roleTitle = roleTitle;
    const ok = await send((key) => api.addCompanySalary(companyId, body, key), 'Log in to submit.');
    if (ok) {
      setRole('');
      setAmount('');
    }
  };

  return (
    <FormBox>
      <Input accessibilityLabel="Role title (optional)" placeholder="Role title (optional)" value={role} onChangeText={setRole} />
      <Input
        accessibilityLabel="Annual salary $"
        placeholder="Annual salary $"
        keyboardType="numeric"
        value={amount}
        onChangeText={setAmount}
      />
      <ErrorLine text={error} />
      <Btn small label={sending ? 'submitting…' : 'Submit (anonymous)'} disabled={amount === '' || sending} onPress={submit} />
    </FormBox>
  );
}

export function HorrorStoryForm({ companyId, onDone }: FormProps) {
  const [story, setStory] = useState('');
  const { sending, error, send } = useSend(onDone, story.trim());

  const submit = async () => {
    const text = story.trim();
    if (!text) return;
    const ok = await send((key) => api.addCompanyHorrorStory(companyId, { story: text, mode: 'alias' }, key), 'Log in to share.');
    if (ok) setStory('');
  };

  return (
    <FormBox>
      <Input
        accessibilityLabel="Interview horror story"
        placeholder="Share an interview horror story..."
        multiline
        maxLength={500}
        value={story}
        onChangeText={setStory}
      />
      <ErrorLine text={error} />
      <Btn small label={sending ? 'submitting…' : 'Share story'} disabled={!story.trim() || sending} onPress={submit} />
    </FormBox>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  choices: { flexDirection: 'row', gap: 8 },
  choice: { flex: 1, borderWidth: 1, borderRadius: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 14, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, fontSize: 14.5, minHeight: 44 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
  error: { fontSize: 13.5 },
});
