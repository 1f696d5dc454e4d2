// What react-native-popover-view takes from deprecated-react-native-prop-types: `ViewPropTypes.style`,
// for its `propTypes`, which React 19 no longer checks. The package itself (with a second copy of
// the colour parser) is left out of every bundle.
module.exports = { ViewPropTypes: { style: require('prop-types').any } };
