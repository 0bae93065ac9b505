import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { useSubmitLock } from '../ui/useSubmitLock';
import { createHolder } from './createHolder';
import { haptic } from './haptic';
import { KeyboardSafeView } from './KeyboardSafeView';
import { KScrollView } from './KScrollView';
import { useTheme } from './ThemeProvider';
import { displayStyle, type Palette } from './theme';
import { Toast } from './Toast';
import { NATIVE_DRIVER } from './nativeDriver';

export type DialogKind = 'confirm' | 'alert' | 'prompt' | 'choose' | 'report';

/** One row of a choose sheet; its label is also its key, so the labels of one sheet differ. */
export type DialogOption<T = unknown> = { label: string; value?: T | null; danger?: boolean };

/** What a caller passes to a dialog; each kind reads its own fields. */
export type DialogRequest = {
  kind?: DialogKind;
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  danger?: boolean;
  placeholder?: string;
  defaultValue?: string;
  multiline?: boolean;
  options?: DialogOption[];
  targetType?: string;
  targetId?: unknown;
};

export type DialogService = {
  /** true from the main button; false otherwise. */
  confirm: (request?: DialogRequest) => Promise<boolean>;
  /** true from the button; null when dismissed. */
  alert: (request: string | DialogRequest) => Promise<true | null>;
  /** The field's text as typed from the main button; null otherwise. */
  prompt: (request?: DialogRequest) => Promise<string | null>;
  /** The pressed option's value, or its label when it has none; null otherwise. */
  choose: <T = unknown>(request: DialogRequest & { options: DialogOption<T>[] }) => Promise<T | string | null>;
  /** true from "Done" once sent; false from "Cancel"; null when dismissed. */
  report: (request: { targetType?: string; targetId?: unknown }) => Promise<boolean | null>;
  toast: (text: string) => void;
};

export const REPORT_REASONS = [
  'Spam',
  'Harassment or hate',
  'Misinformation',
  'Adult content',
  'Self-harm',
  'Something else',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The body of a content report. */
export type ContentReport = { targetType: string; targetId: unknown; reason: ReportReason; details: string };

const DETAILS_MAX = 500;
const TOAST_FADE_MS = 120;
const TOAST_MS = 2400;

/** What the backdrop and the back action answer. */
/** What a reader announces as the dialog opens. */
function dialogName(d: DialogRequest): string {
  if (d.kind === 'report') return `Report this ${d.targetType ?? 'post'}`;
  return d.title || d.message || 'Dialog';
}

function dismissal(kind: DialogKind | undefined): false | null {
  return kind === 'confirm' ? false : null;
}

/** What a request answers when a newer one takes its place: what its cancel button gives. */
function cancelled(kind: DialogKind | undefined): false | null {
  return kind === 'confirm' || kind === 'report' ? false : null;
}

type Pending = { resolve: (result: unknown) => void; kind: DialogKind | undefined };

const [DialogContext] = createHolder<DialogService>('useDialog', 'DialogProvider');

/** The dialog service of the provider above, the same object at every drawing; null outside one. */
export function useDialog(): DialogService | null {
  return useContext(DialogContext) ?? null;
}

/** Holds the one dialog sheet and the toast, drawn above its children. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const { C } = useTheme();
  const [shown, setCurrent] = useState<{ d: DialogRequest; serial: number } | null>(null);
  const current = shown?.d ?? null;
  const pending = useRef<Pending | null>(null);
  const serial = useRef(0);
  const [toastText, setToastText] = useState<string | null>(null);
  const [toastOpacity] = useState(() => new Animated.Value(0));
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (toastTimer.current) clearTimeout(toastTimer.current);
    },
    [],
  );

  const [service, close] = useMemo(() => {
    const open = <R,>(request: DialogRequest): Promise<R> =>
      new Promise<R>((resolve) => {
        const displaced = pending.current;
        pending.current = { resolve: resolve as (result: unknown) => void, kind: request.kind };
        serial.current += 1;
        setCurrent({ d: request, serial: serial.current });
        // Its caller waits for an answer before it goes on.
        displaced?.resolve(cancelled(displaced.kind));
      });

    const closeCurrent = (result: unknown) => {
      const answer = pending.current;
      pending.current = null;
      setCurrent(null);
      answer?.resolve(result);
    };

    const toast = (text: string) => {
      setToastText(text);
      toastOpacity.setValue(0);
      Animated.timing(toastOpacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: NATIVE_DRIVER }).start();
      if (toastTimer.current) clearTimeout(toastTimer.current);
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        setToastText(null);
      }, TOAST_MS);
    };

    const dialogs: DialogService = {
      confirm: (request) => open({ ...request, kind: 'confirm' }),
      alert: (request) =>
        open(typeof request === 'string' ? { kind: 'alert', message: request } : { ...request, kind: 'alert' }),
      prompt: (request) => open({ ...request, kind: 'prompt' }),
      choose: (request) => open({ ...request, kind: 'choose' }),
      report: (request) => open({ ...request, kind: 'report' }),
      toast,
    };
    return [dialogs, closeCurrent] as const;
  }, [toastOpacity]);

  return (
    <DialogContext.Provider value={service}>
      <View style={styles.fill}>
        {children}
        {toastText !== null ? <Toast text={toastText} opacity={toastOpacity} C={C} /> : null}
        {current ? (
          <Modal
            testID="dialog"
            accessibilityLabel={dialogName(current)}
            visible
            transparent
            animationType="fade"
            statusBarTranslucent
            onRequestClose={() => close(dismissal(current.kind))}
          >
            <Sheet key={sheetKey(current, shown?.serial ?? 0)} d={current} close={close} C={C} />
          </Modal>
        ) : null}
      </View>
    </DialogContext.Provider>
  );
}

/**
 * A newer prompt or confirm of the same kind and title keeps the sheet and what was typed in it;
 * every report has a sheet of its own, so a report never inherits another's thanks.
 */
function sheetKey(d: DialogRequest, serial: number): string {
  return d.kind === 'report' ? `report#${serial}` : `${d.kind}${d.title ?? ''}`;
}

type SheetProps = { d: DialogRequest; close: (result: unknown) => void; C: Palette };

/** The card of one request over a dimmed backdrop. */
function Sheet({ d, close, C }: SheetProps) {
  const { height } = useWindowDimensions();
  return (
    <KeyboardSafeView force>
      <View style={styles.frame}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          focusable={false}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => close(dismissal(d.kind))}
        />
        <View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: C.surface, borderColor: C.line, maxHeight: height * 0.86 }]}
        >
          <KScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {d.kind === 'choose' ? (
              <ChooseBody d={d} close={close} C={C} />
            ) : d.kind === 'report' ? (
              <ReportBody d={d} close={close} C={C} />
            ) : (
              <AskBody d={d} close={close} C={C} />
            )}
          </KScrollView>
        </View>
      </View>
    </KeyboardSafeView>
  );
}

function Heading({ title, message, C }: { title?: string; message?: string; C: Palette }) {
  return (
    <>
      {title ? (
        <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
          {title}
        </Text>
      ) : null}
      {message ? <Text style={[styles.message, { color: C.muted }]}>{message}</Text> : null}
    </>
  );
}

type SheetButtonProps = {
  label: string;
  onPress: () => void;
  C: Palette;
  main?: boolean;
  danger?: boolean;
  disabled?: boolean;
};

function SheetButton({ label, onPress, C, main = false, danger = false, disabled = false }: SheetButtonProps) {
  const look = main
    ? { backgroundColor: danger ? C.flag : C.mustard, borderColor: danger ? C.flag : C.mustard }
    : { borderColor: C.line };
  return (
    <Pressable
      accessibilityRole="button"
      {...controlState({ disabled }, 'button')}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, look, { opacity: disabled ? 0.45 : pressed ? 0.85 : 1 }]}
    >
      <Text style={[styles.buttonLabel, { color: main ? (danger ? C.onFlag : C.onMustard) : C.text }]}>{label}</Text>
    </Pressable>
  );
}

/** confirm, alert and prompt. */
function AskBody({ d, close, C }: SheetProps) {
  const [text, setText] = useState(d.defaultValue ?? '');
  const isPrompt = d.kind === 'prompt';
  const mainLabel = d.confirmLabel || (d.kind === 'alert' ? 'OK' : isPrompt ? 'Submit' : 'Confirm');
  return (
    <>
      <Heading title={d.title} message={d.message} C={C} />
      {isPrompt ? (
        <TextInput
          autoFocus
          value={text}
          onChangeText={setText}
          placeholder={d.placeholder}
          placeholderTextColor={C.muted}
          multiline={d.multiline}
          accessibilityLabel={d.title || d.placeholder}
          style={[
            styles.input,
            d.multiline && styles.inputMultiline,
            { backgroundColor: C.surface2, borderColor: C.line2, color: C.text },
          ]}
        />
      ) : null}
      <View style={styles.buttons}>
        {d.kind !== 'alert' ? (
          <SheetButton label={d.cancelLabel || 'Cancel'} onPress={() => close(dismissal(d.kind))} C={C} />
        ) : null}
        <SheetButton
          main
          danger={d.danger}
          label={mainLabel}
          onPress={() => close(isPrompt ? text : true)}
          C={C}
        />
      </View>
    </>
  );
}

function ChooseBody({ d, close, C }: SheetProps) {
  return (
    <>
      <Heading title={d.title} message={d.message} C={C} />
      <View style={styles.options}>
        {(d.options ?? []).map((option) => (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            onPress={() => close(option.value ?? option.label)}
            style={({ pressed }) => [
              styles.option,
              { borderColor: option.danger ? C.flag : C.line, opacity: pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.optionLabel, { color: option.danger ? C.flagText : C.text }]}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={() => close(null)} style={styles.plainCancel}>
        <Text style={[styles.plainCancelLabel, { color: C.muted }]}>Cancel</Text>
      </Pressable>
    </>
  );
}

function ReportBody({ d, close, C }: SheetProps) {
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  const { busy: sending, run } = useSubmitLock();
  const targetType = d.targetType || 'post';
  const submission = useSubmissionKey({ targetType, targetId: d.targetId, reason, details: details.trim() });

  const sendReport = () =>
    run(async () => {
      if (!reason) return;
      setError(null);
      const report: ContentReport = { targetType, targetId: d.targetId, reason, details: details.trim() };
      try {
        await api.reportContent(report, submission.key());
        submission.done();
        haptic('success');
        setSent(true);
      } catch (failure) {
        const status = (failure as { status?: unknown } | null)?.status;
        setError(status === 401 ? 'Log in to report.' : friendlyError(failure));
      }
    });

  if (sent) {
    return (
      <>
        <Heading
          title="Thanks for letting us know"
          message="Our moderators will review it. You won't be identified to the author."
          C={C}
        />
        <View style={styles.buttons}>
          <SheetButton main label="Done" onPress={() => close(true)} C={C} />
        </View>
      </>
    );
  }

  return (
    <>
      <Heading title={`Report this ${targetType}`} message="What's wrong with it?" C={C} />
      <View style={styles.reasons}>
        {REPORT_REASONS.map((item) => {
          const chosen = item === reason;
          return (
            <Tappable
              key={item}
              accessibilityRole="button"
              {...controlState({ selected: chosen }, 'button')}
              onPress={() => setReason(item)}
              drawn={{ height: 31 }}
              style={[
                styles.reason,
                chosen ? { backgroundColor: C.mustard, borderColor: C.mustard } : { borderColor: C.line },
              ]}
            >
              <Text style={[styles.reasonLabel, { color: chosen ? C.onMustard : C.text }]}>{item}</Text>
            </Tappable>
          );
        })}
      </View>
      <TextInput
        multiline
        value={details}
        onChangeText={setDetails}
        maxLength={DETAILS_MAX}
        placeholder="Add details (optional)"
        placeholderTextColor={C.muted}
        accessibilityLabel="Details"
        style={[styles.input, styles.inputMultiline, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }]}
      />
      {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}
      <View style={styles.buttons}>
        <SheetButton label="Cancel" onPress={() => close(false)} C={C} />
        <SheetButton
          main
          label={sending ? 'Sending…' : 'Submit report'}
          disabled={!reason || sending}
          onPress={() => void sendReport()}
          C={C}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { flex: 1, justifyContent: 'center', padding: 22 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  card: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
  content: { padding: 18, gap: 12 },
  title: { fontSize: 18 },
  message: { fontSize: 13.5, lineHeight: 19 },
  input: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, fontSize: 15 },
  inputMultiline: { minHeight: 96, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  button: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  buttonLabel: { fontSize: 14.5, fontWeight: '700' },
  options: { gap: 8 },
  option: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 14, alignItems: 'center' },
  optionLabel: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  plainCancel: { alignSelf: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  plainCancelLabel: { fontSize: 14.5, fontWeight: '600' },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reason: { borderWidth: 1, borderRadius: 999, paddingVertical: 7, paddingHorizontal: 12 },
  reasonLabel: { fontSize: 13, fontWeight: '600' },
  error: { fontSize: 13, lineHeight: 18 },
});
