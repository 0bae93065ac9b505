import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../client/api';
import { friendlyError } from '../client/errors';
import { useLatestOnly } from '../shell/latestOnly';
import { KScrollView } from '../shell/KScrollView';
import { noteFirstRows } from '../shell/readyMark';
import { useTheme } from '../shell/ThemeProvider';
import { ErrorNote } from '../ui/ErrorNote';
import { CompanyCard, type CompanyNavigation } from './CompanyCard';
import { companyIdOf, readCompany, type Company } from './companyRecords';
import { CompanyRealityCard } from './CompanyRealityCard';

const NOT_FOUND = "We couldn't find that company.";

type CompanyDetailRoute = { params?: { id?: unknown; company?: unknown } };

/** One company page: the card's header, the reality card, then the card's reviews, salaries and horror stories. */
export default function CompanyDetailScreen({ navigation, route }: { navigation: CompanyNavigation; route?: CompanyDetailRoute }) {
  const { C } = useTheme();
  const id = companyIdOf(route?.params?.id);
  const [company, setCompany] = useState<Company | null>(() => readCompany(route?.params?.company));
  const [error, setError] = useState<string | null>(null);
  const loads = useLatestOnly();

  useEffect(() => {
    if (id === null) return;
    void loads.run(() => api.getCompany(id), {
      answer: (value, newest) => {
        if (!newest) return;
        const record = readCompany(value);
        if (record) setCompany(record);
        else setError(NOT_FOUND);
      },
      failure: (failure, newest) => {
        if (newest) setError(friendlyError(failure));
      },
    });
  }, [id, loads]);

  const shownError = id === null ? NOT_FOUND : error;
  if (shownError) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <ErrorNote>{shownError}</ErrorNote>
      </View>
    );
  }

  if (!company) {
    return (
      <View style={[styles.fill, styles.pad, { backgroundColor: C.ink }]}>
        <View testID="company-placeholder" style={[styles.placeholder, { backgroundColor: C.surface2 }]} />
      </View>
    );
  }

  return (
    <KScrollView
      style={[styles.fill, { backgroundColor: C.ink }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      onLayout={noteFirstRows}
    >
      <CompanyCard key={`head:${String(company.id)}`} co={company} forceExpanded part="header" />
      <CompanyRealityCard companyId={company.id} companyName={company.name} navigation={navigation} />
      <CompanyCard key={`body:${String(company.id)}`} co={company} forceExpanded part="body" onContributed={setCompany} />
    </KScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pad: { padding: 16 },
  content: { padding: 16, paddingBottom: 56, gap: 14 },
  placeholder: { height: 220, borderRadius: 18 },
});
