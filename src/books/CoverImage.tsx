import { useTheme } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Platform, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { MaterialIcons } from '../platform/Icons';

export interface CoverImageProps {
  uri: string | undefined;
  /** The book's library, sent as `Referer` where the platform lets us. */
  referer: string | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  testID?: string;
}

/** A book cover; a missing or broken picture shows a neutral placeholder, never a broken-image glyph. */
export function CoverImage({ uri, referer, style, resizeMode = 'contain', testID }: CoverImageProps) {
  const { colors } = useTheme();
  const [failedUri, setFailedUri] = useState<string | undefined>();
  if (!uri || failedUri === uri) {
    return (
      <View style={[style, styles.placeholder, { backgroundColor: colors.border }]} testID={testID ? `${testID}.placeholder` : undefined}>
        <MaterialIcons name="menu-book" size={36} color={colors.card} />
      </View>
    );
  }
  // Browsers refuse a custom Referer; the phone sends it with the picture request.
  const source = Platform.OS === 'web' || !referer ? { uri } : { uri, headers: { Referer: referer } };
  return <Image source={source} style={style} resizeMode={resizeMode} onError={() => setFailedUri(uri)} testID={testID} />;
}

const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
