import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

type Mode = 'date' | 'time';

/** One native picker dialog: the answer (the value shown when it gives none), or null when dismissed. */
function ask(mode: Mode, value: Date, minimumDate?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate,
      onValueChange: (_event, date) => resolve(date ?? value),
      onDismiss: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

/** The phone's date picker, starting at `value`. */
export function pickDate(value: Date, minimumDate?: Date): Promise<Date | null> {
  return ask('date', value, minimumDate);
}

/** The phone's time picker, on the day of `value`. */
export function pickTime(value: Date, minimumDate?: Date): Promise<Date | null> {
  return ask('time', value, minimumDate);
}

/** A date and then a time on that day; null when either dialog is dismissed. */
export async function pickDateTime(value: Date): Promise<Date | null> {
  const day = await ask('date', value);
  return day ? ask('time', day) : null;
}
