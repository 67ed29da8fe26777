/** What became of a receipt a writer was given: saved where the viewer can open it, or a failure text. */
export type ReceiptOutcome =
  | { readonly saved: true; readonly nativeURL: string; readonly name: string }
  | { readonly saved: false; readonly message: string };

/** The member's notice when a receipt could not be saved (iOS, the web build, unreadable replies). */
export const RECEIPT_FAILED = 'Error al descargar el archivo. Volver a intentar.';
