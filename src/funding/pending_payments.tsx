import { useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { CustomFunctions } from '@/account/custom_functions';
import { config } from '@/config';
import { onPendingChange, pendingOf, resendPendingRecordings, UNPAID, type PendingRecording, type RecordOutcome, type Refund } from '@/data/pending_recordings';
import { ResultSheet } from '@/ui/result_sheet';
import { identity } from '@/platform/identity';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

/** The sheet after a confirmed payment whose recording failed for now: it is kept, no second payment. */
export const KEPT_TEXT =
  'Votre paiement est bien reçu et conservé sur cet appareil : il sera enregistré automatiquement dès que possible. Inutile de payer à nouveau.';

/** How to reach the platform about a payment the backend would not record. */
export function contactText(): string {
  return `contactez-nous à ${config.contactEmail} ou sur WhatsApp au +${config.whatsappNumber}`;
}

const because = (message: string) => (message ? ` (${message})` : '');

/** The sheet after a confirmed payment that the backend refused to record, kept on the device marked so. */
export function refusedSheetText(message = ''): string {
  return `Votre paiement est conservé sur cet appareil, mais il n'a pas pu être enregistré${because(message)}. Ne payez pas à nouveau : ${contactText()}.`;
}

/** The same, when the device could not keep it: the transaction is the only trace the user holds. */
export function refusedUnkeptText(message: string, transactionId: string): string {
  return `Votre paiement est bien reçu, mais il n'a pas pu être enregistré${because(message)}. Ne payez pas à nouveau : ${contactText()} en indiquant la transaction ${transactionId}.`;
}

/** A paid payment not recorded yet that the device could not keep: the checkout's notification may still record it. */
export function unsavedText(transactionId: string): string {
  return `Votre paiement est bien reçu, mais son enregistrement n'est pas encore confirmé. Ne payez pas à nouveau : s'il n'apparaît pas d'ici quelques minutes, ${contactText()} en indiquant la transaction ${transactionId}.`;
}

/**
 * A transaction the checkout says was not paid: not "reçu", and no "ne payez pas à nouveau" (nothing was
 * bought), but the way to reach us should the account have been debited all the same.
 */
export function unpaidText(message: string, transactionId: string): string {
  return `Le service de paiement n'a pas confirmé ce paiement${because(message)} : il n'est pas enregistré. Si votre compte a tout de même été débité, ${contactText()} en indiquant la transaction ${transactionId}.`;
}

/** What the user is told of a refund the backend made, or will make, of a payment it could not record. */
export function refundText(refund: Refund, message: string, transactionId: string): string {
  const head = `Votre paiement n'a pas pu être enregistré${because(message)}`;
  return refund === 'effectue'
    ? `${head} : il vous a été remboursé.`
    : `${head} : il vous sera remboursé. Pour toute question, écrivez-nous à ${config.contactEmail} en indiquant la transaction ${transactionId}.`;
}

/** The sheet's text for a paid payment the backend does not hold (yet): never a success, never a connection error. */
export function outcomeText(outcome: Exclude<RecordOutcome, { status: 'recorded' }>, transactionId: string): string {
  switch (outcome.status) {
    case 'kept':
      return KEPT_TEXT;
    case 'unsaved':
      return unsavedText(transactionId);
    case 'refused':
      return outcome.kept ? refusedSheetText(outcome.message) : refusedUnkeptText(outcome.message, transactionId);
    case 'unpaid':
      return unpaidText(outcome.message, transactionId);
    case 'refunded':
      return refundText(outcome.refund, outcome.message, transactionId);
  }
}

function amountOf(entry: PendingRecording): string {
  const montant = entry.kind === 'financement' ? entry.fields.montant : entry.fields.cout;
  return CustomFunctions.formatMontantOrEmpty(montant).trim();
}

function what(entry: PendingRecording): string {
  if (entry.kind === 'abonnement') return 'Abonnement';
  const kind = entry.fields.type === 'Don' ? 'Don' : 'Investissement';
  return entry.label ? `${kind} (${entry.label})` : kind;
}

/** The text for one kept payment: waiting to be recorded, or refused with what to do. */
export function pendingText(entry: PendingRecording): string {
  const head = `${what(entry)} de ${amountOf(entry)}`;
  if (!entry.refused) return `${head} : paiement reçu, en attente d'enregistrement. Il sera enregistré automatiquement ; inutile de payer à nouveau.`;
  const reason = because(entry.refused.message);
  if (entry.refused.status === UNPAID) {
    return `${head} : paiement non confirmé par le service de paiement${reason}, non enregistré. Si votre compte a tout de même été débité, ${contactText()} en indiquant la transaction ${entry.transaction_id}.`;
  }
  if (entry.refused.refund === 'effectue') return `${head} : paiement refusé à l'enregistrement${reason}, il vous a été remboursé.`;
  if (entry.refused.refund === 'en_cours') {
    return `${head} : paiement refusé à l'enregistrement${reason}, il vous sera remboursé. Pour toute question, écrivez-nous à ${config.contactEmail} en indiquant la transaction ${entry.transaction_id}.`;
  }
  return `${head} : paiement reçu mais refusé à l'enregistrement${reason}. Ne payez pas à nouveau : ${contactText()} en indiquant la transaction ${entry.transaction_id}.`;
}

/** The signed-in user's kept payments of one kind, kept up to date; empty while there are none. */
export function usePendingPayments(kind: PendingRecording['kind']): PendingRecording[] {
  const [entries, setEntries] = useState<PendingRecording[]>([]);
  const load = useCallback(() => {
    const uid = identity.currentUser()?.uid;
    if (!uid) return;
    pendingOf(uid, kind).then(setEntries, () => undefined);
  }, [kind]);
  useEffect(() => {
    load();
    return onPendingChange(load);
  }, [load]);
  // While one waits, it is sent again now and then and when the app comes back to the front, so
  // that "en attente" turns into a recorded payment while it is shown, not at the next home screen.
  const waiting = entries.some((entry) => !entry.refused);
  useEffect(() => {
    if (!waiting) return undefined;
    const again = () => void resendPendingRecordings();
    const timer = setInterval(again, RESEND_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') again();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [waiting]);
  return entries;
}

/** How often a shown payment that waits to be recorded is sent again. */
export const RESEND_MS = 20_000;

/** Kept payments shown above a screen's content, each with its state in French. */
export function PendingPayments({ entries }: { entries: PendingRecording[] }) {
  if (entries.length === 0) return null;
  return (
    <View style={styles.block} testID="pending-payments">
      {entries.map((entry) => (
        <View key={`${entry.kind}:${entry.transaction_id}`} style={[styles.item, entry.refused ? styles.refused : null]} testID={entry.refused ? 'pending-refused' : 'pending-waiting'}>
          <AppText style={styles.text}>{pendingText(entry)}</AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, paddingTop: 16 },
  item: { backgroundColor: colors.grey, borderLeftWidth: 4, borderLeftColor: colors.darkGrey, padding: 12, marginBottom: 8 },
  refused: { borderLeftColor: colors.red },
  text: { fontSize: 12, lineHeight: 18 },
});

/** The result sheet of a paid payment the backend does not hold: kept, refused or refunded, with what to do. */
export function KeptPaymentSheet({
  outcome,
  transactionId,
  buttonColor,
  onPress,
}: {
  outcome: Exclude<RecordOutcome, { status: 'recorded' }>;
  transactionId: string;
  buttonColor: string;
  onPress: () => void;
}) {
  return <ResultSheet success={false} kept message={outcomeText(outcome, transactionId)} buttonLabel="OK" buttonColor={buttonColor} onPress={onPress} />;
}
