/*
 * Lays out the component kit on one scrolling page, where pressing a live sample gives visible
 * feedback. Presses mostly go through say, which puts a text into the toast state; others switch
 * on the progress, confirmation or offline flag. Those four states drive the overlays rendered
 * after the ScrollView, and an effect takes the progress and offline notices down again. Input
 * samples come from two tables of valid and invalid texts, each rendered through TypedSample. The
 * sections kept in other modules close the page, and two of them receive say so that they report
 * through the same toast.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { UmInput, type AttributeDescriptor } from 'usermanager';
import {
  Button,
  Buttons,
  ConfirmationModal,
  CustomImage,
  Fab,
  HeaderView,
  Icon,
  NetworkWarning,
  ProgressDialog,
  Toast,
  TopBarNavigator,
  TwoByNTable,
  TextInput,
  type HeaderNavigation,
  type TextInputProps,
} from '../src/components';
import { strings } from '../src/i18n';
import { colors, font, icons, size, wp } from '../src/theme';
import { BoardExtrasSamples } from './BoardExtrasSamples';
import { BROKEN_PICTURE, WIDE_PICTURE } from './samplePictures';
import { TypedSample } from './TypedSample';
import { UserManagerSamples } from './UserManagerSamples';
import { WidgetSamples } from './WidgetSamples';

/** How long the gallery keeps the blocking notices up before taking them down itself. */
const NOTICE_MS = 3000;

/**
 * Unlike the section helper in BoardExtrasSamples, this one sets no testID, so samples here are
 * found by the ids on the controls themselves.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The type serves both as the input's type and as the React key of its group, so each type may
 * appear once in the table. The extra props are spread last and therefore win over the label and
 * placeholder taken from the sample.
 */
type FieldSample = { type: string; label: string; valid: string; invalid: string; extra?: Partial<TextInputProps> };

/**
 * Each pair is meant to show one field accepting a text and refusing another. The phone numbers
 * differ only in the first digit, 9 against 5, and the e-mail addresses only in a doubled dot, so
 * a changed result points at one rule. The two texts of a pair must differ, because the text is
 * the React key. The labels are looked up once, when the module loads, while those inside Gallery
 * are looked up on each render.
 */
const FIELD_SAMPLES: FieldSample[] = [
  {
    type: 'text',
    label: strings('Event Name'),
    valid: 'ஆண்டு விழா',
    invalid: 'வி ழா',
    extra: { minLength: 5, mandatory: true },
  },
  {
    type: 'phoneNo',
    label: strings('Mobile Number'),
    valid: '9876543210',
    invalid: '5876543210',
    extra: { mandatory: true },
  },
  { type: 'email', label: 'E-mail', valid: 'ravi.kumar@mail.com', invalid: 'ravi..kumar@mail.com' },
  { type: 'numericDecimal', label: strings('Price'), valid: '007.50', invalid: '0.5', extra: { mandatory: true } },
  { type: 'numericInteger', label: strings('Member Id'), valid: '0012', invalid: '12a' },
];

/**
 * Samples for inputs described by an attribute instead of by props. The refused shop name has 3
 * characters against a minLength of 5, counting vowel signs as JavaScript's length does, while the
 * accepted one has 11. The refused amount, 1.2.3, has two decimal points. The attribute name
 * joined with the text forms the React key, so that combination must stay unique.
 */
const UM_SAMPLES: { attribute: AttributeDescriptor; valid: string; invalid: string }[] = [
  {
    attribute: {
      name: 'shopName',
      displayName: strings('Shop Name'),
      sortOrder: 1,
      primary: true,
      type: 'Text',
      minLength: 5,
      maxLength: 100,
      mandatory: true,
      icon: '',
    },
    valid: 'முருகன் கடை',
    invalid: 'கடை',
  },
  {
    attribute: {
      name: 'depositAmount',
      displayName: strings('Deposit Amount'),
      sortOrder: 3,
      type: 'Numeric-Decimal',
      mandatory: true,
      icon: '',
    },
    valid: '2500.00',
    invalid: '1.2.3',
  },
];

/** Every member of the kit in its states, with the app's Tamil texts. */
export function Gallery() {
  // Holds the message and the visibility in one value: undefined means hidden, and any string,
  // even an empty one, means shown. The toast's hideToast callback sets it back to undefined.
  const [toast, setToast] = useState<string | undefined>(undefined);
  // Set by its button but cleared only by the timer below, as ProgressDialog is given no callback
  // to close itself.
  const [progress, setProgress] = useState(false);
  // Has no timer: the dialog waits for an answer, and both Yes and No merely close it. It is
  // mounted only while this is true, whereas the other overlays stay mounted and receive a flag.
  const [confirming, setConfirming] = useState(false);
  // Simulates a lost connection for NetworkWarning; the real network state is not consulted.
  // Cleared by the same timer as progress.
  const [offline, setOffline] = useState(false);
  // Shows which control was pressed. Disabled samples call it with "!", so a toast reading "!"
  // means that a disabled control still reacted. A new text replaces the one on show, since there
  // is no queue.
  const say = (text: string) => setToast(text);

  // One timer serves both notices. If the second goes up while the first is showing, the changed
  // dependency clears the running timer and starts a full one: progress at 0 ms and offline at
  // 2000 ms both end at 5000 ms, not at 3000.
  useEffect(() => {
    // With neither notice up there is nothing to time. The run that follows the timer's own reset
    // ends here too, which keeps the effect from starting timers endlessly.
    if (!progress && !offline) return;
    const timer = setTimeout(() => {
      // Both flags are cleared whichever was set; setting one that is already false changes
      // nothing.
      setProgress(false);
      setOffline(false);
    }, NOTICE_MS);
    // Runs before the next timer starts and on unmount, so an old timer can't cut a newer notice
    // short or set state after the gallery is gone.
    return () => clearTimeout(timer);
  }, [progress, offline]);

  // Stands in for a navigator, so the headers work without one: the drawer and back actions only
  // raise a toast, and dispatch does nothing.
  const navigation: HeaderNavigation = {
    openDrawer: () => say(strings('Home')),
    goBack: () => say(strings('Cancel')),
    dispatch: () => {},
  };

  // The overlays are siblings of the ScrollView, not its children, so they don't scroll away with
  // the samples. The tab sample is wrapped in NavigationIndependentTree, which lets its
  // NavigationContainer stand apart from any container around the gallery. The icon row uses
  // glyph.name as its key, so two entries of icons with the same name would clash.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <HeaderView navigation={navigation} title={strings('Event Management')} />
          <HeaderView navigation={navigation} showBack title={strings('Price History')} />
          <Text testID="font-sample" style={styles.fontSample}>
            {strings('Ostreval')} {strings('Selling Price')}
          </Text>
        </View>

        <Section title="Button">
          <Button buttonName={strings('Submit')} onPressButton={() => say(strings('Submit'))} />
          <View style={styles.gap} />
          <Button
            testID="disabled-button"
            buttonName={strings('Submit')}
            enableButton={false}
            onPressButton={() => say('!')}
          />
        </Section>

        <Section title="Buttons">
          <Buttons isFullButton buttonName={strings('Update')} onPressButton={() => say(strings('Update'))} />
          <View style={styles.gap} />
          <Buttons isFullButton disabled buttonName={strings('Update')} />
          <View style={styles.gap} />
          <Buttons
            noOfButtons={2}
            firstButtonName={strings('Cancel')}
            secondButtonName={strings('Set')}
            onPressFirstButton={() => say(strings('Cancel'))}
            onPressSecondButton={() => say(strings('Set'))}
          />
          <View style={styles.gap} />
          <Buttons
            noOfButtons={1}
            firstButtonName={strings('Refresh Price')}
            onPressFirstButton={() => say(strings('Refresh Price'))}
          />
        </Section>

        <Section title="Icon">
          <View style={styles.row}>
            {Object.values(icons).map((glyph) => (
              <Icon
                key={glyph.name}
                type={glyph.type}
                name={glyph.name}
                style={{ color: colors.themeBlue }}
                onPress={() => say(glyph.name)}
                activeOpacity={0.5}
              />
            ))}
            <Icon
              type="FontAwesome"
              name="trash"
              style={{ color: colors.gray }}
              onPress={() => say('!')}
              enableButton={false}
            />
          </View>
        </Section>

        <Section title="Fab">
          <View style={styles.fabArea}>
            <Fab position="topLeft" onPress={() => say(strings('Event Management'))}>
              <Icon type={icons.plus.type} name={icons.plus.name} style={styles.fabGlyph} />
            </Fab>
            <Fab position="bottomLeft" enableButton={false}>
              <Icon type={icons.plus.type} name={icons.plus.name} style={styles.fabGlyph} />
            </Fab>
            <Fab position="inline" radius={20}>
              <Icon type={icons.plus.type} name={icons.plus.name} style={styles.fabGlyph} />
            </Fab>
          </View>
        </Section>

        <Section title="Toast · ProgressDialog · ConfirmationModal · NetworkWarning">
          <Button
            testID="show-toast"
            buttonName={strings('Message')}
            onPressButton={() => say(strings('Image Limit Exceeded'))}
          />
          <View style={styles.gap} />
          <Button testID="show-progress" buttonName={strings('Loading')} onPressButton={() => setProgress(true)} />
          <View style={styles.gap} />
          <Button testID="show-confirmation" buttonName={strings('Logout')} onPressButton={() => setConfirming(true)} />
          <View style={styles.gap} />
          <Button
            testID="show-network-warning"
            buttonName={strings('Connection Failed')}
            onPressButton={() => setOffline(true)}
          />
        </Section>

        <Section title="TwoByNTable">
          <TwoByNTable
            colOneTitle={strings('Date')}
            colTwoTitle={strings('Ostreval')}
            data={[
              ['01-06-2024', '₹ 112'],
              ['02-06-2024', '₹ 115'],
              ['03-06-2024', '₹ 109'],
            ]}
          />
          <Text style={styles.note}>data = [] →</Text>
          <TwoByNTable colOneTitle={strings('Date')} colTwoTitle={strings('Price')} data={[]} />
        </Section>

        <Section title="TopBarNavigator">
          <View style={styles.tabs}>
            <NavigationIndependentTree>
              <NavigationContainer>
                <TopBarNavigator
                  tabs={[{ name: strings('Retailers') }, { name: strings('Distributors') }, { name: strings('Roles') }]}
                  renderItem={(tab) => <Text style={styles.tabPage}>{tab.name}</Text>}
                />
              </NavigationContainer>
            </NavigationIndependentTree>
          </View>
        </Section>

        <Section title="CustomImage">
          <CustomImage source={WIDE_PICTURE} />
          <Text style={styles.note}>{'unsizeable →'}</Text>
          <CustomImage source={BROKEN_PICTURE} />
        </Section>

        <Section title="TextInput">
          {FIELD_SAMPLES.map((sample) => (
            <View key={sample.type}>
              <Text style={styles.note}>{sample.type}</Text>
              {[sample.valid, sample.invalid].map((content) => (
                <TypedSample key={content} text={content}>
                  <TextInput type={sample.type} label={sample.label} placeholder={sample.label} {...sample.extra} />
                </TypedSample>
              ))}
            </View>
          ))}
          <TextInput
            type="text"
            label={strings('Event Description')}
            placeholder={strings('Enter Description')}
            multiline
            maxLength={250}
          />
          <TextInput
            type="text"
            label={strings('Enter Announcement')}
            placeholder={strings('Additional Cost')}
            mandatory
            noErrorTxt
          />
        </Section>

        <Section title="UmInput">
          {UM_SAMPLES.map((sample) =>
            [sample.valid, sample.invalid].map((content) => (
              <TypedSample key={sample.attribute.name + content} text={content}>
                <UmInput attribute={sample.attribute} value={0} />
              </TypedSample>
            )),
          )}
        </Section>

        <UserManagerSamples say={say} />
        <WidgetSamples say={say} />
        <BoardExtrasSamples />
      </ScrollView>

      <Toast
        showToast={toast !== undefined}
        toastMessage={toast}
        duration={NOTICE_MS}
        hideToast={() => setToast(undefined)}
      />
      <ProgressDialog isVisible={progress} message={strings('Loading')} />
      <NetworkWarning isNotConnected={offline} />
      {confirming && (
        <ConfirmationModal
          popupHeading={strings('Logout')}
          confirmMessage={strings('Are you sure you want to logout')}
          actionOneName={strings('Yes')}
          actionTwoName={strings('No')}
          onPressActionOne={() => setConfirming(false)}
          onPressActionTwo={() => setConfirming(false)}
        />
      )}
    </View>
  );
}

/**
 * The page takes flex 1 so that the ScrollView is bounded by the screen and can scroll. Inside it
 * the tab sample needs a fixed height, because content that stretches to fill its parent has no
 * height to fill in a scrolling column. The wp sizes are computed once at load, so they don't
 * follow a later change of window size. The section and sectionTitle entries match those in
 * BoardExtrasSamples; change both together to keep the sections aligned.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: wp(80) },
  header: { backgroundColor: colors.themeBlue, paddingVertical: wp(8) },
  fontSample: {
    color: colors.white,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_placeDate,
    textAlign: 'center',
    marginTop: wp(8),
  },
  section: { paddingHorizontal: wp(27), paddingTop: wp(20) },
  sectionTitle: { fontFamily: font.fontMedium, fontSize: 13, color: colors.grayDark, marginBottom: wp(10) },
  gap: { height: wp(10) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fabArea: {
    height: wp(130),
    borderWidth: 1,
    borderColor: colors.borderColor,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabGlyph: { color: colors.white, fontSize: 26 },
  note: { fontFamily: font.fontRegular, fontSize: 12, color: colors.grayDark, marginTop: wp(12), marginBottom: wp(14) },
  tabs: { height: wp(160) },
  tabPage: { fontFamily: font.fontMedium, fontSize: size.titleStyle, textAlign: 'center', marginTop: wp(30) },
});
