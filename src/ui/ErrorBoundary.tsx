import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../base/log';
import { colors } from './looks';

interface Props {
  children: ReactNode;
  /** Called by the way back, after the boundary has cleared its fault. */
  onReset: () => void;
}

/** A render fault shows a way back instead of a blank app. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    logFailure('render', `${error.message}${info.componentStack ?? ''}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container} testID="error.boundary">
        <Text style={styles.sign}>:(</Text>
        <Pressable
          accessibilityRole="button"
          testID="error.boundary.back"
          style={styles.button}
          onPress={() => {
            this.setState({ failed: false });
            this.props.onReset();
          }}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 48, color: colors.indicatorGreen, marginBottom: 20 },
  button: { backgroundColor: colors.headerGreen, paddingHorizontal: 30, paddingVertical: 12, borderRadius: 7 },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: '700' },
});
