// The react-native-paper components drawn here are imported from their own compiled files, since
// the package's index loads all of paper. Those files carry no declarations of their own; they
// are the components the index exports, typed as the index types them.
declare module 'react-native-paper/lib/module/components/Button/Button' {
  import { Button } from 'react-native-paper';
  export default Button;
}
declare module 'react-native-paper/lib/module/components/Snackbar' {
  import { Snackbar } from 'react-native-paper';
  export default Snackbar;
}
