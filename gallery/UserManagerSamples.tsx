/*
 * Shows the user-management library's controls, rows, drawings and sign-in screens on one page,
 * without the app's own start-up. Loading the module registers a user type with the library, and
 * the sample rows later refer to that type by name, so the registration has to come before they
 * render. The page component holds the small amount of live state, reports what is pressed or
 * typed through the `say` callback, and prepares the in-memory sign-in during its first render.
 * The two sign-in screens are drawn after that, each inside a navigation tree of its own.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import {
  BackArrow,
  Button,
  ConfirmationPopup,
  DropDown,
  EnterOTPScreen,
  Fab,
  HeaderBanner,
  HeaderStrip,
  Icon,
  LoginScreen,
  MessageIcon,
  MoreIcon,
  PhoneNumber,
  ResendOtpButton,
  SearchBarView,
  SelectionMark,
  TelephoneIcon,
  Thumbnail,
  UmCheckBox,
  UserListItem,
  VerifyOtp,
  VirtualKeyBoard,
  WhatsAppLogo,
  initUmConfig,
  getUmConfig,
  umTheme,
  type AttributeDescriptor,
} from 'usermanager';
import { strings } from '../src/i18n';
import { colors, font, wp } from '../src/theme';
import { setUpGallerySignIn } from './gallerySignIn';

// A user type of the gallery's own, so the rows draw without the app's start-up.
const GALLERY_TYPE = 'galleryDistributor';
// The module body can run again while the library keeps its configuration, for example on a hot
// reload, so the type is registered only when the lookup finds nothing.
if (!getUmConfig(GALLERY_TYPE)) {
  // The attribute names double as keys into the records of USERS, and the role ids are what their
  // `role` field holds: role 1 on the first user stands for the entry with id 1, Admin
  // Distributor. Renaming one side means renaming the other. The labels go through `strings` once,
  // at load, so they keep the language in force at that moment.
  initUmConfig({
    userType: GALLERY_TYPE,
    attributes: [
      {
        name: 'distributorName',
        displayName: strings('Distributor Name'),
        sortOrder: 1,
        primary: true,
        type: 'Text',
        mandatory: true,
        icon: '',
      },
      {
        name: 'mobile',
        displayName: strings('Mobile Number'),
        sortOrder: 2,
        secondary: true,
        type: 'PhoneNo',
        mandatory: true,
        icon: '',
      },
      {
        name: 'area',
        displayName: strings('Area'),
        sortOrder: 3,
        secondary: true,
        type: 'Text',
        mandatory: false,
        icon: '',
      },
    ],
    roles: [
      { id: 0, name: strings('Distributor') },
      { id: 1, name: strings('Admin Distributor') },
    ],
    allowSignup: false,
    allowAddInAdmin: true,
    allowDeactivation: true,
    userTypeDisplaySgnlr: strings('Distributor'),
    userTypeDisplayPlr: strings('Distributors'),
  });
}

/**
 * The rows differ on purpose: the first has every field filled and role 1, the second an empty
 * area, the third an empty mobile and `isSelected` already set. Pressing a row just reports its
 * name, so these records are not changed from here.
 */
const USERS = [
  { id: 'd1', distributorName: 'முருகன் ஏஜென்சி', mobile: '9000000001', area: 'ஒஸ்ட்ரேவல்', role: 1 },
  { id: 'd2', distributorName: 'Ravi Traders', mobile: '9000000002', area: '', role: 0 },
  { id: 'd3', distributorName: 'கோபால் கோழிப் பண்ணை', mobile: '', area: 'மேற்கு', role: 0, isSelected: true },
];

/**
 * Stands apart from the attributes registered above, because the check box takes its descriptor
 * directly as a prop. The value passed along with it is the string "true", not a boolean.
 */
const FLAG: AttributeDescriptor = {
  name: 'active',
  displayName: 'Active',
  sortOrder: 9,
  type: 'Boolean',
  mandatory: false,
  icon: '',
};

/**
 * Adds side padding of wp(27) around its children. Content that must reach the edges cancels it
 * with an equal negative margin, as `bleed` and `screenBox` do.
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
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount its screens and lose what was typed. Both samples can share it,
 * since the navigation state lives in each one's container.
 */
const Stack = createStackNavigator();

/** The two sign-in screens on the gallery's in-memory sign-in, each in a phone-sized box. */
function SignInScreenSample({ route }: { route: 'loginscrn' | 'verifyOtpScreen' }) {
  // The independent tree lets a container sit inside another navigation tree, and keeps moves made
  // in one sample out of the other. `route` picks just the first screen; all three are registered,
  // so a screen can move on to another by name, and `drawerscrn` is a plain text standing in as a
  // destination. The `phoneNo` parameter repeats the number that gallerySignIn registers, so the
  // two must change together: the code screen can start without the login screen having passed a
  // number.
  return (
    <View style={styles.screenBox} testID={`sample-${route}`}>
      <NavigationIndependentTree>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="loginscrn" component={LoginScreen} />
            <Stack.Screen name="verifyOtpScreen" component={EnterOTPScreen} initialParams={{ phoneNo: '8000000001' }} />
            <Stack.Screen name="drawerscrn">{() => <Text style={styles.note}>drawerscrn</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </View>
  );
}

/** The user-management kit in its states: entry controls, the twins, user rows and drawings. */
export function UserManagerSamples({ say }: { say: (text: string) => void }) {
  // `valid` starts as false by hand, matching the five-digit text, so the red border shows before
  // anything is typed. From the first change on, both values come from the control's callback, and
  // a valid number drops the border override.
  const [phone, setPhone] = useState({ text: '98765', valid: false });
  // Set by the enabled Submit button. Both popup actions merely clear it, so answering Yes deletes
  // nothing.
  const [confirming, setConfirming] = useState(false);
  // The initializer runs during the first render, ahead of the sign-in screens below, which need
  // the library set up when they mount; an effect would run too late for that. Coming back to the
  // page is harmless, because the setup returns early once a sign-in instance exists.
  const [signInReady] = useState(() => setUpGallerySignIn());

  // The search handler skips empty text, so clearing the box reports nothing. The theme's icons
  // are keyed by glyph name, which therefore has to be unique among them. The banner's height
  // follows from its width to keep a 360 by 268 shape: a width of 336 gives 336 × 268 / 360, about
  // 250.
  return (
    <View>
      <Section title="PhoneNumber">
        <PhoneNumber
          phoneNumber={phone.text}
          placeholder={strings('Mobile Number')}
          onChangePhoneNo={(text, valid) => setPhone({ text, valid })}
          viewStyle={phone.valid ? undefined : { borderColor: umTheme.colors.brandRed }}
        />
      </Section>

      <Section title="VerifyOtp · ResendOtpButton (60 s)">
        <VerifyOtp noOfInput={6} onChangeOTP={(otp) => say(otp.join(''))} />
        <ResendOtpButton onPressResendOtp={() => say(strings('Resend OTP'))} />
      </Section>

      <Section title="VirtualKeyBoard">
        <View style={styles.bleed}>
          <VirtualKeyBoard onKeyDown={(key) => say(key)} />
        </View>
      </Section>

      <Section title="DropDown · SearchBarView · UmCheckBox">
        <DropDown
          data={[
            { id: 0, name: strings('Distributor') },
            { id: 1, name: strings('Admin Distributor') },
          ]}
          labelName="name"
          valueName="id"
          label={strings('Roles')}
          placeHolder={strings('Select Role')}
          onChange={(record) => say(String(record.name))}
        />
        <View style={styles.gap} />
        <SearchBarView onChangeSearchText={(text) => text && say(text)} />
        <UmCheckBox value="true" label="Active" attribute={FLAG} />
      </Section>

      <Section title="Button · Fab · Icon · ConfirmationPopup (library)">
        <Button buttonName={strings('Submit')} onPressButton={() => setConfirming(true)} />
        <View style={styles.gap} />
        <Button buttonName={strings('Submit')} enableButton={false} />
        <View style={[styles.row, styles.gap]}>
          <Fab position="inline" onPress={() => say('Fab')}>
            <MaterialCommunityIcons name={umTheme.icons.arrowRight.name} size={26} color={colors.white} />
          </Fab>
          <Fab position="inline" enableButton={false}>
            <MaterialCommunityIcons name={umTheme.icons.arrowRight.name} size={26} color={colors.white} />
          </Fab>
          {Object.values(umTheme.icons).map((glyph) => (
            <Icon
              key={glyph.name}
              type={glyph.type}
              name={glyph.name}
              style={{ color: umTheme.colors.brandPrimary }}
              onPress={() => say(glyph.name)}
            />
          ))}
        </View>
      </Section>

      <Section title="UserListItem · Thumbnail">
        {USERS.map((user) => (
          <UserListItem
            key={user.id}
            user={user}
            userType={GALLERY_TYPE}
            multiSelectEnabled
            onPressUserItem={() => say(user.distributorName)}
          />
        ))}
        <View style={[styles.row, styles.gap]}>
          <Thumbnail radius={25} style={styles.thumbnail} name="ரவி" />
          <Thumbnail radius={25} style={styles.thumbnail} name="kumar" />
        </View>
      </Section>

      <Section title="Drawings">
        <View style={styles.row}>
          <SelectionMark width={36} height={36} />
          <TelephoneIcon width={36} height={36} />
          <WhatsAppLogo width={36} height={36} />
          <MessageIcon width={35} height={36} />
          <MoreIcon width={36} height={36} />
          <BackArrow width={36} height={36} color={colors.black} />
        </View>
        <View style={styles.gap} />
        <HeaderBanner width={wp(336)} height={(wp(336) * 268) / 360} />
        <View style={styles.gap} />
        <HeaderStrip width={wp(280)} height={wp(60)} />
      </Section>

      {signInReady && (
        <Section title="LoginScreen · EnterOTPScreen (demo number 8000000001, code in the console)">
          <SignInScreenSample route="loginscrn" />
          <View style={styles.gap} />
          <SignInScreenSample route="verifyOtpScreen" />
        </Section>
      )}

      <ConfirmationPopup
        showModal={confirming}
        popupHeading={strings('Delete !')}
        confirmMessage={strings('Are you sure, do you want to delete ?')}
        actionOneName={strings('Yes')}
        actionTwoName={strings('No')}
        onPressActionOne={() => setConfirming(false)}
        onPressActionTwo={() => setConfirming(false)}
      />
    </View>
  );
}

/**
 * The `-wp(27)` margins must stay equal to the section's padding, or the keyboard and the screen
 * boxes no longer line up with the edges. `screenBox` needs its fixed height because a navigator
 * fills its parent and would have nothing to fill in a box sized by its content; the hidden
 * overflow clips screens that reach past it.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: wp(27), paddingTop: wp(20) },
  sectionTitle: { fontFamily: font.fontMedium, fontSize: 13, color: colors.grayDark, marginBottom: wp(10) },
  gap: { marginTop: wp(10) },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bleed: { marginHorizontal: -wp(27) },
  thumbnail: { width: 50, height: 50 },
  screenBox: { height: 760, marginHorizontal: -wp(27), overflow: 'hidden' },
  note: { fontFamily: font.fontRegular, fontSize: 12, color: colors.grayDark },
});
