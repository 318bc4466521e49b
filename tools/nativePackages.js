// The packages with native code, which only the adapters in src/platform/ import, as name globs:
// read by the lint rule and by the layers rule. React Native itself is none of them, and the
// navigators' native parts are excepted: every screen draws with them.
const patterns = ['expo-*', 'react-native-*', '@react-native-*/*', '@react-native/*', 'idb-keyval'];
const exceptions = ['react-native-gesture-handler', 'react-native-safe-area-context', 'react-native-screens', 'react-native-reanimated'];

module.exports = { patterns, exceptions };
