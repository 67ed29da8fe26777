// downloadmovement: the electronic receipt of a payment movement, named by the movement's `codcomp`, in
// one of its kinds (1 PDF, 2 XML, 3 CDR, 0 all three in a ZIP), as Base64. A code that names no issued
// receipt gets the empty file name, which the app reads as "not available".
import { NO_RECEIPT, type ReceiptFile, type ReceiptKind } from '../records.ts';
import { receiptFile } from '../receipts/files.ts';
import type { OperationHandler } from './types.ts';

export const downloadmovement: OperationHandler<never, ReceiptFile> = async ({ params }, { store }) => {
  const receipt = store.findReceipt(String(params['codcomp']));
  if (!receipt) return { ...NO_RECEIPT };
  return receiptFile(receipt, params['kind'] as ReceiptKind);
};
