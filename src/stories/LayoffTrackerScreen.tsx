import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { Loading } from '../ui/Loading';
import { Card, H1, Screen } from '../ui/kit';
import { openSafeLink } from '../ui/safeLink';
import { readLayoffCompanies, recordLine, tallyLine, userReportedText, type LayoffCompany } from './layoffRecords';

type Navigation = {
  navigate(route: 'CompanyDetail', params: { id: string }): void;
  navigate(route: 'Tabs', params: { screen: 'Feed'; params: { format: 'laid_off'; companyId?: string; company?: string } }): void;
  navigate(route: 'StoryComposer', params: { format: 'laid_off' }): void;
};

const SEARCH_WAIT_MS = 250;

/** Who is laying off: members' own reports and documented layoffs, kept apart. */
export default function LayoffTrackerScreen({ navigation }: { navigation: Navigation; route?: unknown }) {
  const { C } = useTheme();
  const latest = useLatestOnly();
  const [query, setQuery] = useState('');
  const [companies, setCompanies] = useState<LayoffCompany[] | null>(null);
  const [note, setNote] = useState<string | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      // Only the newest query's answer or failure shows; an older one arriving late is dropped.
      void latest.run(() => api.getLayoffTracker<unknown>(query), {
        answer: (answer) => {
          setCompanies(readLayoffCompanies(answer));
          setNote(null);
        },
        failure: (failure) => setNote(friendlyError(failure)),
      });
    }, SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [query, latest]);

  // A company with a page has its own layoff stories; the others lead to every layoff story.
  const readStories = ({ companyId, company }: LayoffCompany) =>
    navigation.navigate('Tabs', {
      screen: 'Feed',
      params: companyId === undefined ? { format: 'laid_off' } : { format: 'laid_off', companyId, company },
    });

  return (
    <Screen>
      <H1
        eyebrow="Layoff Tracker"
        sub="Two kinds of information, kept strictly apart. User-reported comes from people's own experience. Publicly documented has a source we link to."
      >
        Who is laying off, according to the people affected
      </H1>
      <View style={[styles.legend, { backgroundColor: C.surface, borderColor: C.line, borderLeftColor: C.mustard }]}>
        <Text style={[styles.legendTitle, { color: C.mustardText }]}>👥 USER-REPORTED</Text>
        <Text style={[styles.small, { color: C.text2 }]}>Shared by users about their own layoff. Not independently confirmed.</Text>
      </View>
      <View style={[styles.legend, { backgroundColor: C.surface, borderColor: C.line, borderLeftColor: C.green }]}>
        <Text style={[styles.legendTitle, { color: C.greenText }]}>🛡 PUBLICLY DOCUMENTED</Text>
        <Text style={[styles.small, { color: C.text2 }]}>Backed by news, filings or regulator notices, with the source linked.</Text>
      </View>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder="Search a company"
        accessibilityLabel="Search a company"
        autoCapitalize="none"
        placeholderTextColor={C.muted}
        style={[styles.search, { backgroundColor: C.surface2, color: C.text, borderColor: C.line2 }]}
      />
      {note ? <ErrorNote>{note}</ErrorNote> : null}
      {companies === null ? (
        note ? null : <Loading variant="page" />
      ) : companies.length === 0 ? (
        <Card>
          <Text style={[styles.bold, { color: C.text }]}>Nothing reported yet</Text>
          <Text style={[styles.small, { color: C.text2 }]}>If you were laid off, sharing helps others see what&apos;s happening.</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => navigation.navigate('StoryComposer', { format: 'laid_off' })}
            style={styles.link}
          >
            <Text style={[styles.linkText, { color: C.corpblueText }]}>I was laid off →</Text>
          </Pressable>
        </Card>
      ) : (
        companies.map((company) => <CompanyCard key={company.companyKey} company={company} navigation={navigation} onStories={readStories} />)
      )}
    </Screen>
  );
}

function CompanyCard({ company, navigation, onStories }: { company: LayoffCompany; navigation: Navigation; onStories: (company: LayoffCompany) => void }) {
  const { C } = useTheme();
  const { companyId, userReported, documented } = company;
  const name = <Text style={[styles.company, { color: C.text }]}>{company.company}</Text>;
  return (
    <Card>
      {companyId ? (
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('CompanyDetail', { id: companyId })} style={styles.link}>
          {name}
        </Pressable>
      ) : (
        name
      )}
      {userReported ? (
        <View style={[styles.section, { borderLeftColor: C.mustard }]}>
          <Text style={[styles.sectionTitle, { color: C.mustardText }]}>User-reported</Text>
          <Text style={[styles.small, { color: C.text }]}>{userReportedText(userReported)}</Text>
          {[tallyLine('Departments', userReported.departments), tallyLine('Locations', userReported.locations)].map((line) =>
            line ? (
              <Text key={line} style={[styles.small, { color: C.muted }]}>
                {line}
              </Text>
            ) : null,
          )}
        </View>
      ) : null}
      {documented ? (
        <View style={[styles.section, { borderLeftColor: C.green }]}>
          <Text style={[styles.sectionTitle, { color: C.greenText }]}>Publicly documented</Text>
          {documented.records.map((record) => {
            const line = recordLine(record);
            return (
              <Pressable
                key={record.id}
                accessibilityRole={record.url ? 'link' : 'text'}
                onPress={record.url ? () => void openSafeLink(record.url) : undefined}
                style={styles.record}
              >
                <Text style={[styles.small, { color: C.text }]}>
                  {line.summary}
                  {' · '}
                  <Text style={{ color: C.corpblueText }}>{line.source}</Text>
                  {line.date}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <Pressable accessibilityRole="link" onPress={() => onStories(company)} style={styles.link}>
        <Text style={[styles.linkText, { color: C.corpblueText }]}>Read the stories →</Text>
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  legend: { borderWidth: 1, borderLeftWidth: 4, borderRadius: 14, padding: 12, gap: 4 },
  legendTitle: { fontSize: 12.5, fontWeight: '800', letterSpacing: 0.6 },
  small: { fontSize: 13.5, lineHeight: 19 },
  search: { minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 15 },
  bold: { fontSize: 15, fontWeight: '700' },
  company: { fontSize: 19, fontWeight: '800' },
  section: { borderLeftWidth: 3, paddingLeft: 10, gap: 4 },
  sectionTitle: { fontSize: 13, fontWeight: '800' },
  record: { minHeight: 44, justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: 14, fontWeight: '700' },
});
