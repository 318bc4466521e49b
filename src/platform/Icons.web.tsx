// Icons on web: a glyph of the icon font in a Text, the font declared by an @font-face rule.
// The icon library's own components would bring every glyph name of both sets and a font loader
// into the bundle; the build ships fonts cut down to the glyphs in iconGlyphs.json.
import { Text } from 'react-native';

import { declareFontFace } from './fontFaces.web';
import { ICON_GLYPHS, type AntDesignIconName, type IconProps, type IconSet, type MaterialIconName } from './iconProps';

/** Each set's font family and the address of its font file in the web build. */
const FONTS: Record<IconSet, { family: string; file: string }> = {
  MaterialIcons: {
    family: 'material',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as string,
  },
  AntDesign: {
    family: 'anticon',
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf') as string,
  },
};

function iconOf<Name extends string>(set: IconSet, glyphs: Record<Name, number>) {
  return function Icon({ name, size = 12, color, style, testID }: IconProps<Name>) {
    declareFontFace(FONTS[set].family, FONTS[set].file);
    return (
      <Text
        selectable={false}
        // A glyph of the icon font is a private-use character: no part of a control's spoken name.
        aria-hidden
        testID={testID}
        style={[{ fontSize: size, color }, style, { fontFamily: FONTS[set].family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const MaterialIcons = iconOf<MaterialIconName>('MaterialIcons', ICON_GLYPHS.MaterialIcons);
export const AntDesign = iconOf<AntDesignIconName>('AntDesign', ICON_GLYPHS.AntDesign);
