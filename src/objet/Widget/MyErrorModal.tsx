import { showMessageSheet } from '../../ui/message_sheet';
import type { SheetController } from '../../ui/sheets';

export class MyErrorModal {
  /** Opens the message sheet with its "OK" button and returns at once. */
  static showModalError(sheets: SheetController, message: string): void {
    showMessageSheet(sheets, { message, testID: 'error-sheet' });
  }
}
