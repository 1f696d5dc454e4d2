/*
 * Guards the link between icon names and the drawings that exist for them, then checks that a text
 * style reaches the SVG. Each name from either icon table becomes its own test case, so a failure
 * names the missing glyph. An icon used without a table entry has to be added to `NAMED_IN_PLACE`
 * to be covered.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';
import { GLYPH_NAMES, umTheme } from 'usermanager';
import { icons } from '../theme';
import { Icon } from './Icon';

const kitIcons = umTheme.icons;

// Names passed to the icon components directly rather than through an icon table.
const NAMED_IN_PLACE = ['rupee', 'calendar-month-outline', 'cloud-upload-outline', 'close-circle-outline'];

describe('the SVG icons', () => {
  it.each([
    ...[...Object.values(icons), ...Object.values(kitIcons)].map((glyph): string => glyph.name),
    ...NAMED_IN_PLACE,
  ])('has a drawing for "%s"', (name) => {
    expect(GLYPH_NAMES).toContain(name);
  });

  it('draws in the colour and size of the text style it is given', () => {
    render(
      <Icon
        testID="glyph"
        type="MaterialCommunityIcons"
        name="plus"
        style={{ color: '#123456', fontSize: 18, marginLeft: 4 }}
      />,
    );
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(18);
    // Comparing the whole list also requires that the plus is drawn as a single path.
    expect(screen.UNSAFE_getAllByType(Path).map((path) => path.props.stroke)).toEqual(['#123456']);
  });
});
