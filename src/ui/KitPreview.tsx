import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { View } from 'react-native';

import { useDialog } from '../shell/DialogProvider';
import { haptic } from '../shell/haptic';
import { KeyboardSafeView } from '../shell/KeyboardSafeView';
import { previewTone } from '../shell/playSound';
import { useTheme, type ThemeMode } from '../shell/ThemeProvider';
import { AnimatedPressable } from './AnimatedPressable';
import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { ErrorNote } from './ErrorNote';
import { fmt } from './fmt';
import { Icon, type IconName } from './Icon';
import { Body, Btn, Card, Chip, Chips, Field, H1, H2, Muted, Notice, Row, Screen, Stat } from './kit';
import { Loading, Skeleton, Spinner } from './Loading';
import { MoodPill } from './MoodPill';
import { Redacted } from './Redacted';
import { SelectField } from './SelectField';
import { Stamp } from './Stamp';

const MODES: [ThemeMode, string][] = [
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['system', 'System'],
];

const GLYPHS: IconName[] = [
  'home-outline',
  'radio-outline',
  'business-outline',
  'briefcase-outline',
  'mic-outline',
  'person-outline',
  'trophy-outline',
  'notifications-outline',
  'add',
];

const LEVELS = [
  ['', 'All levels'],
  ['junior', 'Junior'],
  ['mid', 'Mid-level'],
  ['senior', 'Senior'],
  ['exec', 'Executive (closed)'],
] as const;

/** Every shared piece in the current theme, until the app's screens take the root. */
export function KitPreview() {
  const { C, mode, resolvedMode, setMode } = useTheme();
  const [level, setLevel] = useState<string>('');
  const [note, setNote] = useState('');

  return (
    <KeyboardSafeView>
      <StatusBar style={resolvedMode === 'light' ? 'dark' : 'light'} />
      <Screen testID="kit">
        <H1 eyebrow="UI kit" sub="Every shared piece in the current theme.">
          Quillmere
        </H1>
        <Chips>
          {MODES.map(([value, label]) => (
            <Chip key={value} label={label} on={mode === value} onPress={() => setMode(value)} />
          ))}
        </Chips>

        <Card>
          <H2 right={<Muted>Btn</Muted>}>Buttons</H2>
          <Btn label="Publish" onPress={() => haptic('success')} />
          <Row>
            <Btn label="Draft" kind="secondary" icon="✎" small onPress={() => {}} />
            <Btn label="Delete" kind="danger" small onPress={() => {}} />
            <Btn label="Skip" kind="ghost" small onPress={() => {}} />
          </Row>
          <Row>
            <Btn label="Saving" busy small />
            <Btn label="Disabled" disabled small />
          </Row>
          <H2 right={<Muted>Button</Muted>}>Second buttons</H2>
          <Row wrap>
            <Button label="Follow" size="sm" icon={<Icon name="person-outline" size={16} color="#fff" />} />
            <Button label="Message" variant="secondary" size="sm" />
            <Button label="Block" variant="danger" size="sm" />
            <Button label="Later" variant="ghost" size="sm" />
            <Button label="Sending" size="sm" loading />
          </Row>
        </Card>

        <Card>
          <H2>Fields</H2>
          <Field label="Headline" hint="One line that says what happened." placeholder="Type here" />
          <Field label="Details" multiline placeholder="Several lines" value={note} onChangeText={setNote} />
          <SelectField label="Level" value={level} onChange={setLevel} options={[...LEVELS.slice(0, 4), { value: 'exec', label: LEVELS[4][1], disabled: true }]} />
        </Card>

        <Card>
          <H2>Notes</H2>
          <ErrorNote title="Couldn’t load" onRetry={() => {}}>
            The connection dropped. Please try again. This third sentence is cut.
          </ErrorNote>
          <ErrorNote tone="info">Your draft is kept on this phone.</ErrorNote>
          <Notice>A notice in the brand tone.</Notice>
          <Notice tone={C.amber}>A notice in the warning tone.</Notice>
        </Card>

        <Card tone={C.green}>
          <H2>Figures</H2>
          <Row>
            <Stat label="Posts" value={fmt(1250)} />
            <Stat label="Views" value={fmt(1999999)} />
            <Stat label="Saves" />
          </Row>
          <Body>Body text reads at fourteen and a half points.</Body>
          <Muted>Muted text for quiet details.</Muted>
        </Card>

        <Card>
          <H2>Marks</H2>
          <Row wrap gap={14}>
            <Stamp text="Parody" tone="mustard" rotate={6} />
            <Stamp text="Verified Toxic Employer" tone="flag" rotate={-5} />
            <Stamp text="Verified" tone="green" />
          </Row>
          <Row wrap>
            <MoodPill text="frustrated" />
            <Redacted value="$120k–$140k" />
          </Row>
          <Row wrap gap={12}>
            {GLYPHS.map((name) => (
              <Icon key={name} name={name} size={22} color={C.text2} />
            ))}
            <AnimatedPressable accessibilityRole="button" accessibilityLabel="Notifications" onPress={() => haptic()}>
              <Icon name="notifications" size={22} color={C.mustard} />
            </AnimatedPressable>
          </Row>
        </Card>

        <Card>
          <H2 right={<Spinner />}>Loading</H2>
          <Skeleton w="60%" />
          <View style={{ marginHorizontal: -16 }}>
            <Loading variant="list" rows={2} />
          </View>
          <Loading variant="block" />
        </Card>

        <Card>
          <EmptyState title="No messages yet" actionLabel="Start a chat" onAction={() => {}}>
            Conversations you start or accept show up here.
          </EmptyState>
        </Card>

        <DialogsPreview />
      </Screen>
    </KeyboardSafeView>
  );
}

/** A button per dialog kind, a toast and a tone, with the last answer under them. */
function DialogsPreview() {
  const dialog = useDialog();
  const [answer, setAnswer] = useState<string | null>(null);
  if (!dialog) return null;
  const show = (result: unknown) => setAnswer(`Answered ${JSON.stringify(result)}`);
  const ask = (open: () => Promise<unknown>) => () => void open().then(show);

  return (
    <Card>
      <H2 right={<Muted>useDialog</Muted>}>Dialogs and sounds</H2>
      <Row wrap>
        <Btn
          small
          kind="secondary"
          label="Open confirm"
          onPress={ask(() =>
            dialog.confirm({ title: 'Delete this draft?', message: 'It can’t be brought back.', confirmLabel: 'Delete', danger: true }),
          )}
        />
        <Btn small kind="secondary" label="Open alert" onPress={ask(() => dialog.alert('Nothing in this preview is saved.'))} />
        <Btn
          small
          kind="secondary"
          label="Open prompt"
          onPress={ask(() => dialog.prompt({ title: 'Rename list', placeholder: 'List name', defaultValue: 'Saved jobs' }))}
        />
        <Btn
          small
          kind="secondary"
          label="Open choose"
          onPress={ask(() =>
            dialog.choose({
              title: 'Sort by',
              options: [{ label: 'Newest', value: 'new' }, { label: 'Top' }, { label: 'Hide all', danger: true }],
            }),
          )}
        />
        <Btn small kind="secondary" label="Open report" onPress={ask(() => dialog.report({ targetType: 'post', targetId: 42 }))} />
        <Btn small kind="secondary" label="Show toast" onPress={() => dialog.toast('Link copied')} />
        <Btn small kind="secondary" label="Preview tone" onPress={() => previewTone('signal')} />
      </Row>
      {answer ? <Muted>{answer}</Muted> : null}
    </Card>
  );
}
