import { showMessageSheet } from './message_sheet';
import type { SheetController } from './sheets';

export class MyErrorModal {
  /** Opens the message sheet with its "OK" button and returns at once. */
  static showModalError(sheets: SheetController, message: string): void {
    showMessageSheet(sheets, { message, testID: 'error-sheet' });
  }
}
