import { useCloseOnBack } from 'usermanager/kit';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

export interface DateTimePickerModalProps {
  isVisible: boolean;
  /** Where the picker starts. */
  date: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The platform's modal date picker; Back cancels it. */
export function DateTimePickerModal({ isVisible, date, onConfirm, onCancel }: DateTimePickerModalProps) {
  useCloseOnBack(isVisible, onCancel);
  return (
    <ModalDateTimePicker isVisible={isVisible} mode="date" date={date} onConfirm={onConfirm} onCancel={onCancel} />
  );
}
