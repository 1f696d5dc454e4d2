import { ProgressDialog as KitProgressDialog, type UmProgressDialogProps } from 'usermanager/kit';
import { strings } from '../i18n';

export type ProgressDialogProps = UmProgressDialogProps;

/** A blocking busy indicator: the library's dialog, its dots named in the app's language. */
export function ProgressDialog(props: ProgressDialogProps) {
  return <KitProgressDialog {...props} look={{ busyLabel: strings('Loading') }} />;
}
