import { MessageSheet } from './message_sheet';

/** The content of a payment's outcome sheet: the message sheet with its icon and a button of radius 20. */
export function ResultSheet({
  success,
  kept = false,
  message,
  buttonLabel,
  buttonColor,
  onPress,
}: {
  success: boolean;
  /** A paid payment not recorded yet but kept on the device: neither a success nor a failure. */
  kept?: boolean;
  message: string;
  buttonLabel: string;
  buttonColor: string;
  onPress: () => void;
}) {
  const outcome = kept ? 'kept' : success ? 'success' : 'failure';
  return (
    <MessageSheet
      icon={kept ? 'kept' : success ? 'success' : 'cross'}
      message={message}
      buttonLabel={buttonLabel}
      buttonColor={buttonColor}
      buttonShape="rounded"
      onPress={onPress}
      testID={`result-${outcome}`}
      buttonTestID="result-button"
    />
  );
}
