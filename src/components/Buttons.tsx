import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
// From its own file: the package's index loads every paper component (see src/types/paperParts.d.ts).
import MaterialButton from 'react-native-paper/lib/module/components/Button/Button';
import { colors, font, hp, wp, textSize, touchTarget } from '../theme';

/** The first button's colour: the theme has no green key, so the brand green serves. */
const GREEN = colors.brandGreen;

export interface ButtonsProps {
  /** One wide filled button instead of the row. */
  isFullButton?: boolean;
  buttonName?: string;
  disabled?: boolean;
  onPressButton?: () => void;
  /** 2 draws an outlined first button and a filled second one; otherwise one filled button. */
  noOfButtons?: number;
  firstButtonName?: string;
  secondButtonName?: string;
  onPressFirstButton?: () => void;
  onPressSecondButton?: () => void;
  mainViewStyle?: StyleProp<ViewStyle>;
  firstButtonStyle?: StyleProp<ViewStyle>;
  secondButtonStyle?: StyleProp<ViewStyle>;
  firstButtonTextStyle?: StyleProp<TextStyle>;
}

/** A group of material buttons: one wide button, or a row of one or two. */
export function Buttons(props: ButtonsProps) {
  if (props.isFullButton) {
    return (
      <MaterialButton
        mode="contained"
        buttonColor={colors.themeBlue}
        textColor={colors.white}
        uppercase={false}
        disabled={props.disabled ?? false}
        onPress={props.onPressButton}
        style={styles.fullButton}
        contentStyle={styles.fullButtonContent}
        labelStyle={styles.fullLabel}
      >
        {props.buttonName}
      </MaterialButton>
    );
  }
  const twoButtons = props.noOfButtons === 2;
  return (
    <View style={[styles.row, props.mainViewStyle]}>
      <MaterialButton
        mode={twoButtons ? 'outlined' : 'contained'}
        buttonColor={twoButtons ? 'transparent' : GREEN}
        textColor={twoButtons ? GREEN : colors.white}
        uppercase={false}
        onPress={props.onPressFirstButton}
        style={props.firstButtonStyle ?? [styles.rowButton, twoButtons && { borderColor: GREEN }]}
        contentStyle={styles.rowButtonContent}
        labelStyle={[styles.rowLabel, props.firstButtonTextStyle]}
      >
        {props.firstButtonName}
      </MaterialButton>
      {twoButtons && (
        <MaterialButton
          mode="contained"
          buttonColor={colors.themeBlue}
          textColor={colors.white}
          uppercase={false}
          onPress={props.onPressSecondButton}
          style={props.secondButtonStyle ?? styles.rowButton}
          contentStyle={styles.rowButtonContent}
          labelStyle={styles.rowLabel}
        >
          {props.secondButtonName}
        </MaterialButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fullButton: { width: wp(336), borderRadius: 8, alignSelf: 'center' },
  fullButtonContent: { height: touchTarget(hp(48)) },
  // The material label's own line height is shorter than the text once scaled, which clips
  // Tamil marks above the letters (the pulli); give the line room.
  fullLabel: {
    fontSize: textSize(wp(18)),
    lineHeight: textSize(wp(27)),
    fontWeight: '800',
    fontFamily: font.fontMedium,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  rowButton: { width: wp(150), borderRadius: 8 },
  rowButtonContent: { height: touchTarget(hp(48)) },
  rowLabel: {
    fontSize: textSize(wp(18)),
    lineHeight: textSize(wp(27)),
    fontWeight: '600',
    fontFamily: font.fontMedium,
  },
});
