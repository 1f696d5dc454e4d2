import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { colors, font, textSize, touchTarget } from '../theme';
import { extractFirstLetter } from './extractFirstLetter';

export interface ThumbnailProps {
  /** Corner radius of the avatar area. */
  radius?: number;
  /** The circular avatar area. */
  style?: StyleProp<ViewStyle>;
  /** The picture's address; without one the avatar shows the name's initial. */
  source?: string | null;
  /** The text the avatar stands for. */
  name?: string;
  onPress?: () => void;
  testID?: string;
}

/** A circular avatar: the user's picture, or the initial of the name on the brand colour. */
export function Thumbnail({ radius = 50, style, source, name = '', onPress, testID = 'thumbnail' }: ThumbnailProps) {
  const round = { borderRadius: radius };
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      style={[styles.area, round, style]}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={name}
    >
      {source ? (
        <Image
          testID={`${testID}-picture`}
          source={{ uri: source }}
          style={[styles.picture, round]}
          contentFit="cover"
          cachePolicy="memory-disk"
        />
      ) : (
        <Text style={styles.initial}>{extractFirstLetter(name)}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minWidth: touchTarget(0),
    minHeight: touchTarget(0),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandPrimaryInverted1,
  },
  picture: { width: '100%', height: '100%' },
  initial: { color: colors.brandPrimary, fontFamily: font.fontMedium, fontSize: textSize(20) },
});
