import { useCallback, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { CustomFunctions } from '../Constantes/CustomFunctions';
import { config } from '../config';
import { onPendingChange, pendingOf, type PendingRecording, resendPendingRecordings } from '../services/pending_recordings';
import { ResultSheet } from '../objet/Widget/ResultSheet';
import { identity } from '../platform/identity';
import { AppText } from './text';
import { colors } from './theme';

/** The sheet after a confirmed payment whose recording failed for now: it is kept, no second payment. */
export const KEPT_TEXT =
  'Votre paiement est bien reçu et conservé sur cet appareil : il sera enregistré automatiquement dès que possible. Inutile de payer à nouveau.';

/** How to reach the platform about a payment the backend would not record. */
export function contactText(): string {
  return `contactez-nous à ${config.contactEmail} ou sur WhatsApp au +${config.whatsappNumber}`;
}

/** The sheet after a confirmed payment that the backend refused to record. */
export function refusedSheetText(): string {
  return `Votre paiement est conservé sur cet appareil, mais il n'a pas pu être enregistré. Ne payez pas à nouveau : ${contactText()}.`;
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
  const reason = entry.refused.message ? ` (${entry.refused.message})` : '';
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

/** The result sheet of a paid payment whose recording is kept on the device, waiting or refused. */
export function KeptPaymentSheet({ refused, buttonColor, onPress }: { refused: boolean; buttonColor: string; onPress: () => void }) {
  return (
    <ResultSheet success={false} kept message={refused ? refusedSheetText() : KEPT_TEXT} buttonLabel="OK" buttonColor={buttonColor} onPress={onPress} />
  );
}
