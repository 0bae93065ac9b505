import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type State = { failed: boolean; attempt: number };

/**
 * The outermost holder: a drawing failure that no screen's own page caught shows a recovery
 * page, and "Try again" mounts the whole app afresh. It stands outside the theme, so its
 * colours are fixed.
 */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(): void {
    // Nothing is logged or reported.
  }

  private retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={[styles.fill, styles.page]}>
        <Text accessibilityRole="header" style={styles.title}>
          Something went wrong
        </Text>
        <Text style={styles.body}>We hit a snag loading this. Your data is safe — give it another try.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: '#0A0A0C', alignItems: 'center', justifyContent: 'center', padding: 28, gap: 12 },
  title: { color: '#F2F2F4', fontSize: 20, fontWeight: '800', textAlign: 'center' },
  body: { color: '#9A9AA4', fontSize: 14, textAlign: 'center', lineHeight: 20 },
  button: { backgroundColor: '#E8A317', borderRadius: 999, paddingHorizontal: 22, paddingVertical: 12, marginTop: 8 },
  buttonText: { color: '#0A0A0C', fontWeight: '800', fontSize: 14 },
});
