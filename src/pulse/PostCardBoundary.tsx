import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../shell/ThemeProvider';
import { Btn } from '../ui/kit';

type State = { failed: boolean; attempt: number };

/**
 * One post's own error page: a card that fails while it draws shows this in its place, and the
 * rest of the list stays. "Try again" draws the card afresh.
 */
export class PostCardBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(): void {
    // Shown in the card; nothing is logged or reported.
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <FailedCard onRetry={this.retry} />;
    return <View key={this.state.attempt}>{this.props.children}</View>;
  }
}

function FailedCard({ onRetry }: { onRetry: () => void }) {
  const { C } = useTheme();
  return (
    <View style={[styles.card, { borderColor: C.line, backgroundColor: C.surface }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: C.text }]}>
        This post couldn&apos;t be shown
      </Text>
      <Text style={[styles.body, { color: C.text2 }]}>Something in it didn&apos;t come through right.</Text>
      <Btn small kind="secondary" label="Try again" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14, gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 13.5, lineHeight: 19 },
  retry: { alignSelf: 'flex-start', marginTop: 4 },
});
