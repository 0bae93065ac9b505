import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { describeCrash } from './describeCrash';

export { CRASH_LABELS, describeCrash } from './describeCrash';

/** What the error page needs of the wrapped screen's navigation. */
export type BoundaryNavigation = {
  canGoBack: () => boolean;
  goBack: () => void;
  navigate: (name: 'Tabs') => void;
};

type Props = { navigation?: BoundaryNavigation; routeName?: string; children?: ReactNode };

type State = { failed: boolean; attempt: number; error: unknown };

/** The error page of one screen: a failure while it draws stays inside its own area. */
export default class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0, error: null };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Shown on the page; nothing is logged or reported.
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, error: null, attempt: state.attempt + 1 }));
  };

  private back = () => {
    this.retry();
    const navigation = this.props.navigation;
    if (!navigation) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tabs');
  };

  render() {
    const { failed, attempt, error } = this.state;
    if (!failed) {
      return (
        <View key={attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    const { title, body } = describeCrash(error, this.props.routeName);
    return (
      <View style={[styles.fill, styles.page]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" onPress={this.retry} style={[styles.pill, styles.retry]}>
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={this.back} style={[styles.pill, styles.back]}>
            <Text style={styles.backText}>Go back</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#0A0A0C', alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 },
  title: { color: '#F2F2F4', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  body: { color: '#9A9AA4', fontSize: 14, textAlign: 'center', lineHeight: 20 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  pill: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 11, minHeight: 44, justifyContent: 'center' },
  retry: { backgroundColor: '#E8A317' },
  retryText: { color: '#0A0A0C', fontWeight: '800', fontSize: 14 },
  back: { borderWidth: 1, borderColor: '#3A3A44' },
  backText: { color: '#F2F2F4', fontWeight: '700', fontSize: 14 },
});
