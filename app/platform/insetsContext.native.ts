// The context the measured safe-area insets reach the app through: under a native shell, the
// one react-native-safe-area-context's provider fills (app/platform/safeArea.native.tsx).
export { SafeAreaInsetsContext as InsetsContext } from 'react-native-safe-area-context';
