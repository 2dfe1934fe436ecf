import Toast from 'react-native-toast-message';

/** A transient notice at the top of the screen for 3 seconds; the app renders its `<Toast />`. */
export function showNotice(title: string, message: string): void {
  Toast.show({ type: 'info', text1: title, text2: message, position: 'top', visibilityTime: 3000 });
}
