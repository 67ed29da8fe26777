// The faults that the reply fuzzer found, each with its minimal input through the screen it broke:
// none of them may come back. The end-to-end sample has those a member sees in the browser only.
import { knownFault } from './core/testing/reply-fuzzer';
import { nested, type WireReply } from './core/testing/reply-arbitraries';
import {
  contractDetail,
  contractsTab,
  detractions,
  movementDialog,
  receiptDownload,
  supportDialog,
} from './contracts/testing/contracts-fuzz-targets';
import { profile } from './account/testing/account-fuzz-targets';
import { assembliesTab } from './assemblies/testing/assemblies-fuzz-targets';

const contracts = (value: unknown): WireReply => ({ kind: 'json', status: 200, value });
const NONE = contracts({ contratos: [], detracciones: [] });
const RECEIPT = contracts({ filename: 'F001-1', extension: '.pdf', databinary: 'JVBERi0xLjQK' });

describe('faults found by the reply fuzzer', () => {
  it.each([
    knownFault('1. a stored identifier holding a lone surrogate starts the contracts tab', contractsTab, {
      identifier: '\ud800',
      reply: NONE,
    }),
    knownFault('1. a receipt code holding a lone surrogate', receiptDownload, {
      codcomp: '\ud800',
      platform: 'android',
      reply: RECEIPT,
    }),
    knownFault('2. a contract number holding {"toString":1}', contractsTab, {
      identifier: 'a1',
      reply: contracts({ contratos: [{ contrato: { toString: 1 } }] }),
    }),
    knownFault('2. a detraction period holding {"toString":1}', detractions, [{ periodo: { toString: 1 } }]),
    knownFault('2. a contract number holding an array 5000 deep', contractDetail, { contrato: nested(5000, 1) }),
    knownFault('2. a support contact name holding [{"toString":""}]', supportDialog, [{ nombre: [{ toString: '' }] }]),
    knownFault('2. a breakdown line holding {"toString":1}', movementDialog, {
      payment: { detallepagos: [{ concepto: { toString: 1 } }] },
      money: 'S/',
    }),
    knownFault('4. a contract holding a value 5000 deep, tapped on the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ contratos: [{ contrato: 'C-1', pagos: [nested(5000, 1)] }] }),
    }),
    knownFault('4. detractions holding a value 5000 deep, handed over by the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ detracciones: [{ periodo: nested(5000, 1) }] }),
    }),
    // Deep enough for the browser's history to refuse it, though a copy here at the tap still takes it.
    knownFault('4. a contract holding a value 2850 deep, tapped on the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ contratos: [{ contrato: 'C-1', pagos: [nested(2850, 1)] }] }),
    }),
    knownFault('4. detractions holding a value 2850 deep, handed over by the contracts tab', contractsTab, {
      identifier: 'a1',
      reply: contracts({ detracciones: [{ periodo: nested(2850, 1) }] }),
    }),
    knownFault('4. an assembly holding a value 2850 deep, tapped on the assemblies tab', assembliesTab, {
      identifier: 'a1',
      reply: contracts({ asamblea: [{ fechaasamblea: nested(2850, 1) }] }),
    }),
    knownFault('6. a stored identifier ".."', contractsTab, { identifier: '..', reply: NONE }),
    knownFault('6. a stored identifier "."', contractsTab, { identifier: '.', reply: NONE }),
    knownFault('6. a receipt code ".."', receiptDownload, { codcomp: '..', platform: 'android', reply: RECEIPT }),
    knownFault(
      '8. a profile whose district code is an array 5000 deep',
      profile,
      contracts({ idubigeo: nested(5000, 1) }),
    ),
  ])('$name: the screen stays usable', async ({ check }) => {
    expect(await check()).toEqual({});
  });
});
