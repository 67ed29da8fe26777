import type { SharedFile } from '../../../core/ports/share.port';

/**
 * What became of a receipt a writer was given: saved where the viewer can open it (`nativeURL`) and
 * as the share sheet takes it (`shared`), or a failure text.
 */
export type ReceiptOutcome =
  | { readonly saved: true; readonly nativeURL: string; readonly name: string; readonly shared: SharedFile }
  | { readonly saved: false; readonly message: string };

/** The member's notice when a receipt could not be saved (iOS, the web build, unreadable replies). */
export const RECEIPT_FAILED = 'Error al descargar el archivo. Volver a intentar.';
