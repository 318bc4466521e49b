import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * A status message for screen readers: a polite live region, drawn nowhere. It stays mounted with the
 * screen, since a region that appears together with its text is not reliably read.
 */
export function LiveStatus({ message, testID }: { message: string; testID: string }) {
  return (
    <Text role="status" accessibilityLiveRegion="polite" style={styles.unseen} testID={testID}>
      {message}
    </Text>
  );
}

/**
 * What to say when `value` changes after the first render (`say` gives null for nothing); the
 * message stays until the next change.
 */
export function useChangeAnnouncement<T>(value: T, say: (value: T, before: T) => string | null): string {
  const [seen, setSeen] = useState(value);
  const [message, setMessage] = useState('');
  if (!Object.is(value, seen)) {
    setSeen(value);
    setMessage(say(value, seen) ?? '');
  }
  return message;
}

const styles = StyleSheet.create({
  // In the page for assistive technology, invisible and taking no room.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
});
