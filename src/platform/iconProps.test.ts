import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { antDesignLibraryName, ICON_GLYPHS, type AntDesignIconName } from './iconProps';

// The phone draws icons by name through the icon library, the web build by character from the cut
// fonts: both must mean the same glyph.
test.each([
  ['MaterialIcons', ICON_GLYPHS.MaterialIcons, materialIcons as Record<string, number>, (name: string) => name],
  ['AntDesign', ICON_GLYPHS.AntDesign, antDesign as Record<string, number>, (name: string) => antDesignLibraryName(name as AntDesignIconName)],
])('every %s name the app draws has the icon library’s character', (_set, kept, library, libraryName) => {
  const entries = Object.entries(kept);
  expect(entries.length).toBeGreaterThan(0);
  for (const [name, code] of entries) expect([name, code]).toEqual([name, library[libraryName(name)]]);
});
