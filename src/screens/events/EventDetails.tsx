/*
 * Draws one event taken from the route's parameters: title, day, description and a picture for
 * each usable storage path, inside the shared screen frame. Data flows one way, without state or
 * effects: the event is read from the route, its paths are filtered, and each path is turned into
 * a download URL while rendering. Missing or wrongly typed fields are blanked or left out, so a
 * damaged record shows less instead of failing. The caller supplies the header title, which lets
 * several screens share this component.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { CustomImage } from '../../components/CustomImage';
import { AppScreenFrame } from '../../components/AppScreenFrame';
import type { HeaderNavigation } from '../../components/HeaderView';
import { prepareDownloadUrl } from '../../services/core/prepareDownloadUrl';
import { Logger } from 'vldr-common';
import type { EventRecord } from '../../services/types/event';
import { colors, font, hp, size, wp } from '../../theme';
import { textOrEmpty } from '../../components/textOrEmpty';
import { DDMMMYYYY, getFormattedDate } from '../../services/dateUtils';

/** The route of a detail screen; a route opened without its parameter still draws the header. */
export interface EventDetailsRoute {
  /**
   * Both levels accept null as well as undefined, and the component treats the two alike.
   */
  params?: { eventData?: EventRecord | null } | null;
}

export interface EventDetailsScreenProps {
  navigation: HeaderNavigation;
  route?: EventDetailsRoute;
}

/** Storage paths of the event's pictures, in order; anything else stored there is left out. */
function picturePathsOf(event: EventRecord | undefined): string[] {
  const paths = event?.imagePaths;
  // The declared type isn't relied on at run time: a text such as 'x' has no filter method and
  // would throw below, so anything but an array counts as no pictures.
  if (!Array.isArray(paths)) return [];
  return paths.filter((path): path is string => typeof path === 'string' && path !== '');
}

/**
 * Catches the failure for each path separately, because an exception during rendering would take
 * down the whole screen. The undefined result makes the caller skip that one picture.
 */
function downloadUrlOf(path: string): string | undefined {
  try {
    return prepareDownloadUrl(path);
  } catch (error) {
    Logger.error('Unable to prepare download url', error);
    return undefined;
  }
}

/** One event's details under a header with the given title: title, its day, description and pictures. */
export function EventDetails({ navigation, route, title }: EventDetailsScreenProps & { title: string }) {
  // Folds a null event into undefined, the one empty form that picturePathsOf accepts.
  const event = route?.params?.eventData ?? undefined;
  const pictures = picturePathsOf(event);
  return (
    <AppScreenFrame title={title} navigation={navigation}>
      <Text style={styles.title} testID="event-details-title">
        {textOrEmpty(event?.title)}
      </Text>
      {typeof event?.date === 'number' && Number.isFinite(event.date) && (
        <Text style={styles.date} testID="event-details-date">
          {getFormattedDate(event.date, DDMMMYYYY)}
        </Text>
      )}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.description} testID="event-details-description">
          {textOrEmpty(event?.description)}
        </Text>
        {pictures.map((path, index) => {
          // A path without a URL renders null but still uses up its index. If the first of two
          // paths fails, the second keeps the testID event-picture-1.
          const source = downloadUrlOf(path);
          return source ? (
            <CustomImage
              key={`${index}-${path}`}
              source={source}
              style={styles.picture}
              testID={`event-picture-${index}`}
            />
          ) : null;
        })}
      </ScrollView>
    </AppScreenFrame>
  );
}

/**
 * The date's negative top margin pulls it towards the title: the title leaves hp(14) below itself
 * and the date takes back hp(8). Changing one of these margins shifts the gap between the two.
 */
const styles = StyleSheet.create({
  title: {
    color: colors.themeBlue,
    fontFamily: font.fontMedium,
    fontSize: size.headingSize2 + wp(4),
    textAlign: 'center',
    marginVertical: hp(14),
    paddingHorizontal: wp(16),
  },
  date: {
    color: colors.grayDarkText,
    fontFamily: font.fontMedium,
    fontSize: size.messageText,
    textAlign: 'center',
    marginTop: -hp(8),
    marginBottom: hp(12),
  },
  body: { flex: 1 },
  bodyContent: { paddingBottom: hp(24) },
  description: {
    color: colors.blackPearl,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    paddingHorizontal: wp(16),
    marginBottom: hp(12),
  },
  picture: { marginBottom: hp(10) },
});
