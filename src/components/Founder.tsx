import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { founder } from '../content/founder';
import { colors, font, getAppWindow, hp, size, wp } from '../theme';

/** The picture is 450 units high on a window 360 units wide, and scales with the width. */
const PICTURE_HEIGHT_PER_WIDTH = 450 / 360;

/** The founder panel: name, picture, name again and a short biography, all in white. Its texts are content (src/content/founder.ts), shown as written like event texts, not looked up. */
export function Founder() {
  const width = getAppWindow().width;
  return (
    <View style={styles.panel} testID="founder">
      <Text style={styles.heading}>{founder.honorificName}</Text>
      <Image
        source={founder.picture}
        style={{ width, height: width * PICTURE_HEIGHT_PER_WIDTH }}
        contentFit="cover"
        accessibilityLabel={founder.name}
        testID="founder-picture"
      />
      <Text style={styles.heading}>{founder.name}</Text>
      <Text style={styles.biography}>{founder.biography}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The texts are white, so the panel brings its own background.
  panel: { backgroundColor: colors.themeBlue, paddingBottom: hp(16) },
  heading: {
    color: colors.white,
    fontFamily: font.fontMedium,
    fontSize: size.titleStyle,
    textAlign: 'center',
    marginVertical: hp(10),
    paddingHorizontal: wp(12),
  },
  biography: {
    color: colors.white,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    textAlign: 'justify',
    paddingHorizontal: wp(16),
    lineHeight: size.messageText * 1.6,
  },
});
