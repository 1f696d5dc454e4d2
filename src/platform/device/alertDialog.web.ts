import type { AlertDialog } from '../AlertDialog';
import { webAlerts } from '../web/webAlerts';

/** react-native-web's Alert shows nothing: alerts go to the modal host the root mounts (AlertHost). */
export const alertDialog: AlertDialog = webAlerts;
