/*
 * Draws a raised search field with a glyph in front and passes each change on to its owner. The
 * text lives in this component's state: a change from the text box is stored first, then handed to
 * the callback.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Glyph } from './drawings/Glyph';
import { strings } from '../i18n/strings';
import { colors, icons, wp, touchTarget } from '../theme';
import { TextBox } from './TextBox';

export interface SearchBarViewProps {
  /** Every change, with the whole text. */
  onChangeSearchText?: (text: string) => void;
  /**
   * Goes to the text input itself, not to the bar around it.
   */
  testID?: string;
}

/** The raised search field of the user list; it keeps its own text. */
export function SearchBarView({ onChangeSearchText, testID = 'search-bar' }: SearchBarViewProps) {
  // Starts empty and has no matching prop, so a parent can clear the field only by mounting it
  // anew.
  const [text, setText] = useState('');
  return (
    <View style={styles.bar}>
      <TextBox
        testID={testID}
        value={text}
        placeholder={strings('Search')}
        keyboardType="default"
        addChildFront
        onChangeValue={(next) => {
          // The text box shows the value it is given, so without this update typed text would not
          // stay.
          setText(next);
          onChangeSearchText?.(next);
        }}
        mainViewStyle={styles.field}
      >
        <Glyph name={icons.search.name} size={28} color={colors.lightBlack} style={styles.glyph} />
      </TextBox>
    </View>
  );
}

/**
 * The field's full width and height override the text box's own fixed row size, letting it fill
 * the bar.
 */
const styles = StyleSheet.create({
  bar: {
    width: '90%',
    // The field inside its one-unit border keeps 48.
    height: touchTarget(45) + 2,
    alignSelf: 'center',
    borderRadius: 3,
    elevation: 4,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    backgroundColor: colors.brandPrimaryInverted1,
    justifyContent: 'center',
  },
  field: {
    width: '100%',
    height: '100%',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderColor,
    borderRadius: 4,
  },
  glyph: { marginLeft: wp(8) },
});
