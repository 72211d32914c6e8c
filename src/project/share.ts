/*
 * Builds a French invitation to invest in one campaign, hands it to the platform's share function,
 * and confirms with a short overlay only when the outcome is that the text was copied.
 */
import { CustomFunctions } from '@/account/custom_functions';
import type { Campagne } from '@/data/campagne';
import { shareText } from '@/platform/links';
import { showOverlay } from '@/ui/overlay';
import { ShareConfirmation } from '@/ui/share_confirmation';

const NL3 = '\n\n\n';

/** A campaign turned into a recommendation message for the share sheet. */
export class ShareLink {
  constructor(readonly campagne: Campagne) {}

  message(): string {
    // The defaults replace undefined only, so a missing name or description leaves a gap in the
    // text rather than the word "undefined".
    const { nom = '', description = '' } = this.campagne.projet;
    return (
      'Je vous suggère d’investir dans le projet ' +
      nom +
      `${NL3}Qu'est-ce que c'est?${NL3}` +
      description +
      `${NL3}Pour le faire: ${NL3}1- Télécharger l'application Zorvane sur playstore${NL3}2- Retrouvez le projet ` +
      nom +
      ` et allez dans la section Financement${NL3}3- Choisissez le nombre de parts que vous souhaitez acquérir et procédez à l’investissement${NL3}Le montant minimum de l’investissement est ` +
      CustomFunctions.formatMontantOrEmpty(this.campagne.valeur_action)
    );
  }

  /** Opens the system share sheet; closing it without a target does nothing. */
  async share(): Promise<void> {
    // A rejection from shareText becomes undefined, which fails the comparison below, so no
    // confirmation appears.
    const outcome = await shareText(this.message()).catch(() => undefined);
    if (outcome === 'copied') showOverlay(ShareConfirmation(), 2000, 'bottom');
  }
}
