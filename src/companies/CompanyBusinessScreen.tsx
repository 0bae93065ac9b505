import { useCallback, useEffect, useRef, useState } from 'react';
import { Share, StyleSheet, Text, View } from 'react-native';

import type { AccountsNavigation } from '../accounts/screenProps';
import RequireLogin from '../accounts/RequireLogin';
import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useSubmissionKey } from '../client/useSubmissionKey';
import { useDialog } from '../shell/DialogProvider';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { monoStyle } from '../shell/theme';
import { ErrorNote } from '../ui/ErrorNote';
import { keepRowsInPlace } from '../ui/keepRowsInPlace';
import { Loading } from '../ui/Loading';
import { counted } from '../ui/counted';
import { Body, Btn, Card, Field, H1, H2, Muted, Row, Screen, Stat } from '../ui/kit';
import { companyIdOf } from './companyRecords';
import {
  REDEEM_MIN,
  benchmarkText,
  readBusiness,
  readInvite,
  replyRateText,
  repsTitle,
  shareInviteText,
  themesText,
  type BusinessConsole,
  type RepInvite,
} from './employmentRecords';

type BusinessRoute = { params?: { id?: unknown; name?: unknown } };

/** The console of a company's representatives, behind the sign-in gate. */
export default function CompanyBusinessScreen({ navigation, route }: { navigation: AccountsNavigation; route?: BusinessRoute }) {
  return (
    <RequireLogin navigation={navigation} title="Log in to open the company console" message="Only a company's representatives can use the console.">
      <CompanyBusinessScreenInner route={route} />
    </RequireLogin>
  );
}

type Busy = 'invite' | 'redeem' | `remove:${string}`;

export function CompanyBusinessScreenInner({ route }: { route?: BusinessRoute }) {
  const { C } = useTheme();
  const dialog = useDialog();
  const id = companyIdOf(route?.params?.id);
  const [data, setData] = useState<BusinessConsole | null>(null);
  // The representatives as drawn: after an action a removed one stays in its row until the console opens again.
  const [reps, setReps] = useState<BusinessConsole['reps']>([]);
  const [failedFirst, setFailedFirst] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [invite, setInvite] = useState<RepInvite | null>(null);
  const [redeem, setRedeem] = useState('');
  const [busy, setBusy] = useState<Set<Busy>>(new Set());
  const running = useRef(new Set<Busy>());
  const live = useRef(true);
  const shown = useRef(false);
  // Reloads after a removal and a redemption can cross: only the newest console lands.
  const loads = useLatestOnly();
  // A retry of an invite whose answer was lost is the same invite: the service makes one code.
  const inviting = useSubmissionKey({ invite: id });

  // A load leaves the error note as it is: an earlier failure stays until a redemption succeeds.
  const load = useCallback(
    (afterAction = false): Promise<void> =>
      id === null
        ? Promise.resolve()
        : loads.run(() => api.getBusiness(id), {
            answer: (value) => {
              shown.current = true;
              const read = readBusiness(value);
              setData(read);
              setReps((held) => (afterAction ? keepRowsInPlace(held, read.reps, (rep) => rep.handle) : read.reps));
            },
            failure: (failure) => {
              if (!shown.current) setFailedFirst(true);
              setError(friendlyError(failure));
            },
          }),
    [id, loads],
  );

  useEffect(() => {
    live.current = true;
    // The console of another company lets go of the one still on its way.
    loads.reset();
    void load();
    return () => {
      live.current = false;
    };
  }, [load, loads]);

  /** Each button sends one request at a time; its failure shows in the error note. */
  const once = async (key: Busy, action: () => Promise<void>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    setBusy(new Set(running.current));
    try {
      await action();
    } catch (failure) {
      if (live.current) setError(friendlyError(failure));
    } finally {
      running.current.delete(key);
      if (live.current) setBusy(new Set(running.current));
    }
  };

  // The question is part of the press: a second tap while it is open asks nothing more.
  const remove = (handle: string) =>
    once(`remove:${handle}`, async () => {
      const sure = await dialog?.confirm({ title: `Remove ${handle}?`, confirmLabel: 'Remove', danger: true });
      if (!sure || id === null) return;
      await api.businessAction(id, { action: 'remove_rep', handle });
      await load(true);
    });

  const makeInvite = () =>
    once('invite', async () => {
      if (id === null) return;
      const answer = readInvite(await api.businessAction(id, { action: 'invite' }, inviting.key()));
      inviting.done();
      if (answer) setInvite(answer);
    });

  const redeemCode = () =>
    once('redeem', async () => {
      await api.redeemRepInvite(redeem.trim());
      setRedeem('');
      setError(null);
      await load(true);
    });

  const share = () => {
    if (!invite) return;
    Share.share({ message: shareInviteText(invite.code) }).catch(() => {
      // A closed or missing share sheet is nothing to report.
    });
  };

  if (id === null || (failedFirst && !data)) {
    return (
      <Screen>
        <ErrorNote>{error ?? "We couldn't find that company."}</ErrorNote>
      </Screen>
    );
  }
  if (!data) return <Loading />;

  return (
    <Screen>
      <H1>Company console</H1>
      {error ? <ErrorNote>{error}</ErrorNote> : null}
      {data.insights ? (
        <Card>
          <H2>Insights</H2>
          <Row gap={8} wrap>
            <Stat label="Stories (180d)" value={data.insights.stories180} />
            <Stat label="Awaiting reply" value={data.insights.unanswered} />
            <Stat label="Reply rate" value={replyRateText(data.insights.replyRate)} />
          </Row>
          {data.insights.themes.length ? (
            <Body>
              <Text style={styles.bold}>Themes people mention: </Text>
              {themesText(data.insights.themes)}
            </Body>
          ) : null}
          {data.insights.note ? <Muted>{data.insights.note}</Muted> : null}
        </Card>
      ) : null}
      {data.benchmark ? (
        <Card>
          <H2>Industry benchmark</H2>
          <Body>{benchmarkText(data.benchmark)}</Body>
        </Card>
      ) : null}
      <Card>
        <H2>{repsTitle(data)}</H2>
        <Muted>Representatives can reply to stories and publish statements. They&apos;re shown only as “verified company representative”.</Muted>
        {reps.map((rep) => (
          <View key={rep.handle} style={styles.rep}>
            <Text style={[monoStyle, styles.repText, { color: C.text }]}>{`${rep.handle} · added ${rep.added}`}</Text>
            {data.reps.some((held) => held.handle === rep.handle) ? (
              <Btn small kind="danger" label="Remove" disabled={busy.has(`remove:${rep.handle}`)} onPress={() => void remove(rep.handle)} />
            ) : (
              <Muted>Removed</Muted>
            )}
          </View>
        ))}
        <Btn small kind="secondary" label="Invite a representative" disabled={busy.has('invite')} onPress={() => void makeInvite()} />
        {invite ? (
          <View style={styles.invite}>
            <Body>{`Share this code privately (valid ${counted(invite.expiresInDays, 'day', 'days')}, one use):`}</Body>
            <Text selectable testID="rep-invite-code" style={[monoStyle, styles.code, { color: C.text }]}>
              {invite.code}
            </Text>
            <Btn small kind="secondary" label="Share code" onPress={share} />
          </View>
        ) : null}
        <Field
          accessibilityLabel="Invite code"
          autoCapitalize="none"
          placeholder="Have an invite code? Paste it here"
          value={redeem}
          onChangeText={setRedeem}
        />
        <Btn
          small
          kind="secondary"
          label="Redeem invite"
          disabled={redeem.trim().length < REDEEM_MIN || busy.has('redeem')}
          onPress={() => void redeemCode()}
        />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  rep: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  repText: { flex: 1, fontSize: 13.5 },
  invite: { gap: 8 },
  code: { fontSize: 26, fontWeight: '800', letterSpacing: 2 },
});
