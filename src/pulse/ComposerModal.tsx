import { useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { api } from '../client/api';
import { useAuth } from '../client/AuthProvider';
import { friendlyError } from '../client/errors';
import type { UploadFile } from '../client/uploads';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { KScrollView } from '../shell/KScrollView';
import { useTheme } from '../shell/ThemeProvider';
import { alpha, displayStyle, monoStyle, type Palette } from '../shell/theme';
import { AnimatedPressable } from '../ui/AnimatedPressable';
import { Tappable } from '../ui/Tappable';
import { controlState } from '../ui/controlState';
import { Icon } from '../ui/Icon';
import { Btn, SwitchRow } from '../ui/kit';
import { touchTarget } from '../ui/touchTarget';
import {
  filledOptions,
  newPostForm,
  scheduleWords,
  SCHEDULE_PRESETS,
  type IdentityMode,
  type NewPostForm,
  type PostTypeLabel,
  type Visibility,
} from './newPostForm';
import { pickDate, pickDateTime, pickTime } from './pickMoment';
import { pickPostDocument, pickPostMedia } from './pickPostAttachment';
import { CATEGORIES, IDENTITY_MODES, MOODS, POST_TYPES, VISIBILITY_OPTIONS } from './postVocabulary';
import type { Post } from './records';

export type ComposerModalProps = {
  visible: boolean;
  /** Asks the owner to hide the sheet; the sheet never hides itself otherwise. */
  onClose: () => void;
  /** Opens the log-in screen, once the sheet has been asked to close. */
  onLogIn?: () => void;
  /** Sends the form with its submission's key; resolves to the created post, or rejects with a message fit to show. */
  onSubmit: (form: NewPostForm, key: string) => Promise<Post | null>;
};

export const TEXT_MAX = 500;
const TITLE_MAX = 100;
const OPTION_MAX = 80;
const LOCATION_MAX = 100;
const OPTIONS_MIN = 2;
const OPTIONS_MAX = 6;
const HOUR_MS = 3600000;
const BACKDROP = 'rgba(10,10,12,0.72)';

export const POLL_TOO_SHORT = 'Polls need at least 2 options.';
export const PAST_SCHEDULE = 'That time has already passed. Pick a later time, or post now.';
const SIGNED_OUT =
  'You need an account to post — even anonymous posts are backed by a verified account behind the scenes, just never shown.';

function identityHint(mode: IdentityMode, user: { realName?: string; pseudonym?: string }): string {
  if (mode === 'real') return `posts as ${user.realName || 'your real name'}`;
  if (mode === 'alias') return `posts as ${user.pseudonym || 'your pseudonym'} — persistent, reused across your posts`;
  return 'a brand-new identity, used once';
}

/** The new-post sheet. Its form outlives closing; only a successful post clears it. */
export default function ComposerModal({ visible, onClose, onLogIn, onSubmit }: ComposerModalProps) {
  const { C } = useTheme();
  const { user } = useAuth();
  const dialog = useDialog();
  const { height } = useWindowDimensions();

  const [typeLabel, setTypeLabel] = useState<PostTypeLabel>('Rant');
  const [mode, setMode] = useState<IdentityMode>('alias');
  const [mood, setMood] = useState<string>(MOODS[0]);
  const [text, setText] = useState('');
  const [title, setTitle] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [visibility, setVisibility] = useState<Visibility>('public');
  const [pinned, setPinned] = useState(false);
  const [cringeNominated, setCringeNominated] = useState(false);
  const [attachment, setAttachment] = useState<UploadFile | null>(null);
  const [pollOptions, setPollOptions] = useState<string[]>(['', '']);
  const [multiSelect, setMultiSelect] = useState(false);
  const [eventAt, setEventAt] = useState<Date | null>(null);
  const [eventLocation, setEventLocation] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [scheduledAt, setScheduledAt] = useState<Date | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set and read synchronously, so a second press before the busy redraw is refused.
  const guard = useRef(false);
  const pickerOpen = useRef(false);
  const fields = {
    typeLabel,
    mode,
    mood,
    text,
    title,
    category,
    visibility,
    cringeNominated,
    scheduledAt,
    attachment,
    pollOptions,
    multiSelect,
    eventAt,
    eventLocation,
  };
  // A post sent again after a lost answer, unchanged, goes with its first key and is stored once.
  const submission = useSubmissionKey(fields);

  const blank = text.trim() === '';
  const isPoll = typeLabel === 'Poll';
  const isEvent = typeLabel === 'Event';

  const clearAfterPost = () => {
    setText('');
    setTitle('');
    setEventLocation('');
    setCategory(null);
    setVisibility('public');
    setPinned(false);
    setCringeNominated(false);
    setAttachment(null);
    setPollOptions(['', '']);
    setMultiSelect(false);
    setEventAt(null);
    setScheduledAt(null);
    setPanelOpen(false);
  };

  const schedule = (at: Date | null) => {
    setScheduledAt(at);
    setError((shown) => (shown === PAST_SCHEDULE ? null : shown));
  };

  const handlePost = async () => {
    if (blank) return;
    if (isPoll && filledOptions(pollOptions).length < OPTIONS_MIN) {
      setError(POLL_TOO_SHORT);
      return;
    }
    if (scheduledAt && scheduledAt.getTime() <= Date.now()) {
      setError(PAST_SCHEDULE);
      return;
    }
    if (guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    try {
      const form = newPostForm(fields);
      const created = await onSubmit(form, submission.key());
      submission.done();
      let pinFailure: string | null = null;
      // An answer without the new post leaves nothing to pin, though the post is up.
      if (pinned && !created) pinFailure = friendlyError(null);
      if (pinned && created?.id) {
        try {
          await api.pinPost(created.id, true);
        } catch (failure) {
          pinFailure = friendlyError(failure);
        }
      }
      // The post is up either way: the form goes, so pressing Post again cannot make a second one.
      clearAfterPost();
      onClose();
      if (pinFailure) dialog?.toast(`Your post is up, but it couldn't be pinned. ${pinFailure}`);
      else if (scheduledAt) dialog?.toast(`Scheduled for ${scheduleWords(scheduledAt)}.`);
    } catch (failure) {
      setError(friendlyError(failure));
    } finally {
      guard.current = false;
      setBusy(false);
    }
  };

  const attach = async (pick: () => Promise<UploadFile | null>) => {
    try {
      const file = await pick();
      if (file) setAttachment(file);
    } catch (failure) {
      setError(friendlyError(failure));
    }
  };

  const withPicker = async (work: () => Promise<void>) => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      await work();
    } finally {
      pickerOpen.current = false;
    }
  };

  const pickEventTime = () =>
    withPicker(async () => {
      const at = await pickDateTime(eventAt ?? new Date());
      if (at) setEventAt(at);
    });

  const pickSchedule = () =>
    withPicker(async () => {
      let working = scheduledAt ?? new Date(Date.now() + HOUR_MS);
      const day = await pickDate(working, new Date());
      if (!day) return;
      working = day;
      const time = await pickTime(working, new Date());
      if (!time) return;
      working = time;
      if (working.getTime() <= Date.now()) {
        setError(PAST_SCHEDULE);
        return;
      }
      schedule(working);
    });

  const setOption = (index: number, value: string) =>
    setPollOptions((options) => options.map((option, i) => (i === index ? value : option)));

  const input = [styles.input, { backgroundColor: C.surface2, borderColor: C.line2, color: C.text }];

  let body: ReactNode;
  if (!user) {
    body = (
      <View style={styles.signedOut}>
        <Text style={[styles.signedOutText, { color: C.text2 }]}>{SIGNED_OUT}</Text>
        <Btn
          label="Close, then log in"
          onPress={() => {
            onClose();
            onLogIn?.();
          }}
        />
      </View>
    );
  } else {
    body = (
      <>
        <KScrollView style={styles.scroll} contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <ChoiceRow>
            {POST_TYPES.map((label) => (
              <Choice key={label} label={label} on={typeLabel === label} onPress={() => setTypeLabel(label)} C={C} />
            ))}
          </ChoiceRow>

          <Caption C={C}>POST AS</Caption>
          <ChoiceRow>
            {IDENTITY_MODES.map(({ key, label }) => (
              <Choice key={key} label={label} on={mode === key} onPress={() => setMode(key)} C={C} />
            ))}
          </ChoiceRow>
          <Text style={[styles.hint, { color: C.muted }]}>{identityHint(mode, user)}</Text>

          <Caption C={C}>CAREER MOOD</Caption>
          <ChoiceRow>
            {MOODS.map((label) => (
              <Choice key={label} label={label} on={mood === label} onPress={() => setMood(label)} C={C} />
            ))}
          </ChoiceRow>

          <TextInput
            accessibilityLabel="Post text"
            placeholder={isPoll ? "What's the poll question?" : 'What actually happened today...'}
            placeholderTextColor={C.muted}
            multiline
            maxLength={TEXT_MAX}
            value={text}
            onChangeText={setText}
            style={[input, styles.textBox]}
          />

          {isPoll ? (
            <View style={styles.block}>
              <Caption C={C}>POLL OPTIONS</Caption>
              {pollOptions.map((option, index) => (
                // Options have no identity of their own beyond their place.
                <View key={index} style={styles.optionRow}>
                  <TextInput
                    accessibilityLabel={`Option ${index + 1}`}
                    placeholder={`Option ${index + 1}`}
                    placeholderTextColor={C.muted}
                    maxLength={OPTION_MAX}
                    value={option}
                    onChangeText={(value) => setOption(index, value)}
                    style={[input, styles.optionInput]}
                  />
                  {pollOptions.length > OPTIONS_MIN ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove option ${index + 1}`}
                      style={touchTarget({ width: 22, height: 22 })}
                      onPress={() => setPollOptions((options) => options.filter((_, i) => i !== index))}
                    >
                      <Icon name="close-circle" size={22} color={C.muted} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
              {pollOptions.length < OPTIONS_MAX ? (
                <Pressable accessibilityRole="button" onPress={() => setPollOptions((options) => [...options, ''])} style={[touchTarget({ height: 17 }), styles.linkTarget]}>
                  <Text style={[styles.link, { color: C.mustardText }]}>add option</Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="checkbox"
                {...controlState({ checked: multiSelect }, 'checkbox')}
                onPress={() => setMultiSelect((on) => !on)}
                style={[touchTarget({ height: 28 }), styles.checkRow]}
              >
                <Icon name={multiSelect ? 'checkbox' : 'square-outline'} size={20} color={multiSelect ? C.mustard : C.muted} />
                <Text style={[styles.checkLabel, { color: C.text }]}>Allow multiple selections</Text>
              </Pressable>
            </View>
          ) : null}

          {isEvent ? (
            <View style={styles.block}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={eventAt ? `Event time, ${eventAt.toLocaleString()}` : 'Pick date & time'}
                onPress={() => void pickEventTime()}
                style={[input, styles.pickField]}
              >
                <Icon name="calendar-outline" size={17} color={C.muted} />
                <Text style={{ color: eventAt ? C.text : C.muted }}>{eventAt ? eventAt.toLocaleString() : 'Pick date & time'}</Text>
              </Pressable>
              <TextInput
                accessibilityLabel="Location"
                placeholder="Location"
                placeholderTextColor={C.muted}
                maxLength={LOCATION_MAX}
                value={eventLocation}
                onChangeText={setEventLocation}
                style={input}
              />
            </View>
          ) : null}

          {attachment ? (
            <View style={[styles.attachment, { backgroundColor: C.surface2, borderColor: C.line }]}>
              <Icon name="document-attach-outline" size={16} color={C.muted} />
              <Text numberOfLines={1} style={[styles.attachmentName, { color: C.text }]}>
                {attachment.name}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Remove attachment" onPress={() => setAttachment(null)} style={touchTarget({ width: 17, height: 17 })}>
                <Icon name="close" size={17} color={C.muted} />
              </Pressable>
            </View>
          ) : null}

          <Pressable accessibilityRole="button" onPress={() => setPanelOpen((open) => !open)} style={[touchTarget({ height: 17 }), styles.linkTarget]}>
            <Text style={[styles.link, { color: C.mustardText }]}>
              {panelOpen ? '− fewer options' : '+ title, category, visibility, pin, attach a file'}
            </Text>
          </Pressable>

          {panelOpen ? (
            <View style={styles.block}>
              <TextInput
                accessibilityLabel="Title (optional)"
                placeholder="Title (optional)"
                placeholderTextColor={C.muted}
                maxLength={TITLE_MAX}
                value={title}
                onChangeText={setTitle}
                style={input}
              />
              <ChoiceRow>
                {CATEGORIES.map((label) => (
                  <Choice
                    key={label}
                    label={label}
                    on={category === label}
                    onPress={() => setCategory((chosen) => (chosen === label ? null : label))}
                    C={C}
                  />
                ))}
              </ChoiceRow>
              <ChoiceRow>
                {VISIBILITY_OPTIONS.map(({ key }) => (
                  <Choice key={key} label={key} on={visibility === key} onPress={() => setVisibility(key)} C={C} />
                ))}
              </ChoiceRow>
              <View style={styles.fileButtons}>
                <Btn small kind="secondary" label="Photo/Video" onPress={() => void attach(pickPostMedia)} />
                <Btn small kind="secondary" label="Document" onPress={() => void attach(pickPostDocument)} />
              </View>
              <Text style={[styles.scheduleLine, { color: scheduledAt ? C.text : C.muted }]}>
                {scheduledAt ? `Scheduled for ${scheduleWords(scheduledAt)}` : 'Post now, or schedule it'}
              </Text>
              <ChoiceRow>
                <Choice label="Now" on={!scheduledAt} onPress={() => schedule(null)} C={C} />
                <Choice label="In 1 hour" on={false} onPress={() => schedule(SCHEDULE_PRESETS.inOneHour(new Date()))} C={C} />
                <Choice label="Tonight 8pm" on={false} onPress={() => schedule(SCHEDULE_PRESETS.tonight8pm(new Date()))} C={C} />
                <Choice label="Tomorrow 9am" on={false} onPress={() => schedule(SCHEDULE_PRESETS.tomorrow9am(new Date()))} C={C} />
                <Choice label="Pick date & time" on={scheduledAt !== null} onPress={() => void pickSchedule()} C={C} />
              </ChoiceRow>
              <SwitchRow label="Pin to my profile" on={pinned} onChange={setPinned} />
              <SwitchRow label="Submit to Cringe Awards" on={cringeNominated} onChange={setCringeNominated} />
            </View>
          ) : null}
        </KScrollView>

        {error ? <Text style={[styles.error, { color: C.flagText }]}>{error}</Text> : null}

        <View style={[styles.footer, { borderTopColor: C.line }]}>
          <Text style={[monoStyle, styles.counter, { color: C.muted }]}>{`${text.length}/${TEXT_MAX}`}</Text>
          <AnimatedPressable
            accessibilityRole="button"
            {...controlState({ disabled: blank || busy, busy }, 'button')}
            disabled={blank || busy}
            onPress={() => void handlePost()}
            style={[styles.post, { backgroundColor: C.mustard, opacity: blank ? 0.5 : 1 }]}
          >
            {busy ? <Icon name="sync" size={16} color="#fff" /> : null}
            <Text style={styles.postLabel}>
              {busy ? (scheduledAt ? 'Scheduling…' : 'Posting…') : scheduledAt ? 'Schedule' : 'Post'}
            </Text>
          </AnimatedPressable>
        </View>
      </>
    );
  }

  return (
    <Modal accessibilityLabel="New Pulse post" visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardSafeView force style={{ backgroundColor: BACKDROP }}>
        <View style={styles.frame}>
          <View accessibilityViewIsModal style={[styles.sheet, { maxHeight: height * 0.88, backgroundColor: C.surface, borderColor: C.line }]}>
            <View style={styles.header}>
              <Text accessibilityRole="header" style={[displayStyle, styles.title, { color: C.text }]}>
                New Pulse post
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={touchTarget({ width: 24, height: 24 })}>
                <Icon name="close" size={24} color={C.muted} />
              </Pressable>
            </View>
            {body}
          </View>
        </View>
      </KeyboardSafeView>
    </Modal>
  );
}

function Caption({ children, C }: { children: ReactNode; C: Palette }) {
  return <Text style={[monoStyle, styles.caption, { color: C.muted }]}>{children}</Text>;
}

function ChoiceRow({ children }: { children: ReactNode }) {
  return <View style={styles.choices}>{children}</View>;
}

type ChoiceProps = { label: string; on: boolean; onPress: () => void; C: Palette };

/** A chip of the sheet: the chosen one outlined and lettered in the brand colour on a light tint of it. */
function Choice({ label, on, onPress, C }: ChoiceProps) {
  return (
    <Tappable
      accessibilityRole="button"
      {...controlState({ selected: on }, 'button')}
      onPress={onPress}
      drawn={{ height: 28 }}
      style={[styles.choice, on ? { borderColor: C.mustard, backgroundColor: alpha(C.mustard, 14) } : { borderColor: C.line }]}
    >
      <Text style={[styles.choiceLabel, { color: on ? C.mustardText : C.text2 }, on && styles.choiceLabelOn]}>{label}</Text>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, borderWidth: 1, borderBottomWidth: 0, paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18, paddingBottom: 10 },
  title: { fontSize: 20 },
  signedOut: { gap: 16, paddingHorizontal: 18, paddingTop: 6, paddingBottom: 28 },
  signedOutText: { fontSize: 14.5, lineHeight: 21 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  fields: { gap: 10, paddingHorizontal: 18, paddingBottom: 14 },
  caption: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8, marginTop: 4 },
  hint: { fontSize: 12.5 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: { borderWidth: 1, borderRadius: 999, paddingVertical: 6, paddingHorizontal: 12 },
  choiceLabel: { fontSize: 12.5, fontWeight: '500' },
  choiceLabelOn: { fontWeight: '700' },
  input: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, fontSize: 15 },
  textBox: { minHeight: 110, textAlignVertical: 'top' },
  block: { gap: 8 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionInput: { flex: 1 },
  link: { fontSize: 13.5, fontWeight: '600' },
  linkTarget: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 8, paddingVertical: 4 },
  checkLabel: { fontSize: 14 },
  pickField: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  attachmentName: { flexShrink: 1, fontSize: 13 },
  fileButtons: { flexDirection: 'row', gap: 8 },
  scheduleLine: { fontSize: 13.5, marginTop: 2 },
  error: { fontSize: 13.5, paddingHorizontal: 18, paddingBottom: 6 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 18,
  },
  counter: { fontSize: 12.5 },
  post: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, borderRadius: 999, paddingHorizontal: 22, paddingVertical: 10 },
  postLabel: { color: '#fff', fontSize: 15, fontWeight: '700' },
});
