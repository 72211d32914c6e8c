/**
 * Keeps what is typed above the keyboard on both phones. The library reads the keyboard's own insets,
 * so it still works with Android's edge-to-edge, where `adjustResize` no longer shrinks the window and
 * React Native's KeyboardAvoidingView measures against the wrong bottom.
 */
export { KeyboardAvoidingView, KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
