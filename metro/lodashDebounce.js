// What react-native-element-dropdown takes from lodash's root module, which is all of lodash in
// one file (about 70 KB minified): only `debounce`. Its other lodash imports are per function.
module.exports = { debounce: require('lodash/debounce') };
