/*
 * Wraps the platform's spinner with a French accessibility label and one fixed test ID for every
 * use.
 */
import { ActivityIndicator } from 'react-native';

/** The busy ring. */
export function ProgressWidget({ color, size = 'large' }: { color: string; size?: 'small' | 'large' }) {
  return <ActivityIndicator color={color} size={size} testID="progress" accessibilityLabel="Chargement" />;
}
