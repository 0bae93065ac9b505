import { Alert } from 'react-native';

export type AskAlert = {
  title: string;
  message?: string;
  /** Default "Cancel". */
  cancelLabel?: string;
  actionLabel: string;
  /** Draws the action's button in the destructive style. */
  destructive?: boolean;
};

/** The system's alert box with one button; settles when it closes. */
export function showAlert(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => resolve() }], {
      cancelable: true,
      onDismiss: () => resolve(),
    });
  });
}

/** The system's alert box with a cancel and an action button; true when the action was chosen. */
export function askAlert({ title, message, cancelLabel = 'Cancel', actionLabel, destructive = false }: AskAlert): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: actionLabel, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      // Tapping outside the box or the back button counts as cancelling.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
