import { TestBed } from '@angular/core/testing';
import { LocalStore, PREFERENCES } from '../../core/local-store';
import { PreferencesFake } from '../../core/testing/preferences.fake';
import { KeptReceipts, type KeptReceipt } from './kept-receipts';

const RECEIPT = {
  numero: '00001001',
  contrato: '215-0123',
  nombre: 'María Elena Quispe Huamán',
  nrocuotas: '3',
  montocuota: 'S/ 150.5',
  total: '451.500',
  importantmsg: 'Pague la diferencia en 48 horas.',
  msg: 'Su propuesta de remate fue registrada.',
};
const SHOWN: KeptReceipt = {
  numero: '00001001',
  contrato: '215-0123',
  nombre: 'María Elena Quispe Huamán',
  nrocuotas: '3',
  montocuota: 'S/ 150.5',
  total: '451.500',
  importantmsg: 'Pague la diferencia en 48 horas.',
};
const BID = { codcontrato: 'C-77', codasamblea: 208 };

describe('KeptReceipts', () => {
  let preferences: PreferencesFake;
  let store: LocalStore;
  let receipts: KeptReceipts;

  beforeEach(() => {
    preferences = new PreferencesFake();
    TestBed.configureTestingModule({ providers: [{ provide: PREFERENCES, useValue: preferences }] });
    store = TestBed.inject(LocalStore);
    store.set('identifier', 'm-15');
    receipts = TestBed.inject(KeptReceipts);
  });

  it('keeps only what the receipt showed, as text, and gives it back for the same contract and assembly', async () => {
    receipts.keep(BID, { ...RECEIPT, numero: 1001 as unknown as string, token: 'abc', usr: 'mquispe' } as never);
    expect(receipts.find({ codcontrato: 'C-77', codasamblea: '208' })).toEqual({ ...SHOWN, numero: '1001' });
    await store.flush();
    const written = preferences.data.get('receipts')!;
    expect(written).not.toMatch(/token|abc|usr|mquispe|registrada/);
    expect(Object.keys(JSON.parse(written).entries[0].receipt)).toEqual(Object.keys(SHOWN));
  });

  it.each([
    ['another contract', { codcontrato: 'C-78', codasamblea: 208 }],
    ['another assembly of the contract', { codcontrato: 'C-77', codasamblea: 209 }],
    ['bid data not loaded yet', {}],
  ])('gives nothing for %s', (_, other) => {
    receipts.keep(BID, RECEIPT);
    expect(receipts.find(other)).toBeUndefined();
  });

  it('a newer receipt for the assembly replaces the older one and leaves the other contracts’ alone', () => {
    receipts.keep(BID, RECEIPT);
    receipts.keep({ codcontrato: 'C-90', codasamblea: 208 }, { ...RECEIPT, numero: '2002' });
    receipts.keep(BID, { ...RECEIPT, numero: '3003', nrocuotas: '5' });
    expect(receipts.find(BID)).toEqual({ ...SHOWN, numero: '3003', nrocuotas: '5' });
    expect(receipts.find({ codcontrato: 'C-90', codasamblea: '208' })?.numero).toBe('2002');
    expect(JSON.parse(store.get('receipts')!).entries).toHaveLength(2);
  });

  it('keeps nothing without a member signed in, nor for a bid missing its contract or assembly', () => {
    receipts.keep({ codcontrato: 'C-77' }, RECEIPT);
    store.remove('identifier');
    receipts.keep(BID, RECEIPT);
    expect(store.get('receipts')).toBeNull();
  });

  it('shows another member’s receipts to nobody else, and replaces them with the member’s own', () => {
    receipts.keep(BID, RECEIPT);
    store.set('identifier', 'm-16');
    expect(receipts.find(BID)).toBeUndefined();
    receipts.keep({ codcontrato: 'C-90', codasamblea: 208 }, RECEIPT);
    store.set('identifier', 'm-15');
    expect(receipts.find(BID)).toBeUndefined();
  });

  const entry = (receipt: unknown) => ({ contract: 'C-77', assembly: '208', receipt });
  it.each([
    ['text that is not JSON', '{"member":"m-15",'],
    ['JSON that is no record', '[1,2]'],
    ['null', 'null'],
    ['no list of receipts', JSON.stringify({ member: 'm-15', entries: { 0: entry(SHOWN) } })],
    ['a member that is no text', JSON.stringify({ member: 15, entries: [entry(SHOWN)] })],
    ['a value that is no text', JSON.stringify({ member: 'm-15', entries: [entry({ ...SHOWN, total: 451.5 })] })],
    ['a value missing', JSON.stringify({ member: 'm-15', entries: [entry({ ...SHOWN, nombre: undefined })] })],
    ['a receipt that is no record', JSON.stringify({ member: 'm-15', entries: [entry('00001001')] })],
    [
      'a contract that is no text',
      JSON.stringify({ member: 'm-15', entries: [{ ...entry(SHOWN), contract: ['C-77'] }] }),
    ],
    ['another member’s', JSON.stringify({ member: 'm-16', entries: [entry(SHOWN)] })],
  ])('a kept value holding %s shows nothing and does not throw', (_, text) => {
    store.set('receipts', text);
    expect(receipts.find(BID)).toBeUndefined();
    // And the member's next receipt is kept all the same.
    receipts.keep(BID, RECEIPT);
    expect(receipts.find(BID)).toEqual(SHOWN);
  });

  it('reads a well-formed entry beside a malformed one', () => {
    store.set('receipts', JSON.stringify({ member: 'm-15', entries: [{ contract: 'C-90' }, entry(SHOWN)] }));
    expect(receipts.find(BID)).toEqual(SHOWN);
  });
});
