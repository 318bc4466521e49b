import { useRoute, useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that a later piece of work builds; shows its route name. */
export function RoutePlaceholder() {
  const route = useRoute();
  const { colors } = useTheme();
  return (
    <View style={styles.container} testID={`placeholder.${route.name}`}>
      <Text style={[styles.name, { color: colors.text }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 18 },
});
