import { assemblyStart, reminderKey } from './assembly-start';

describe('assemblyStart', () => {
  it.each<[unknown, unknown, Date | undefined]>([
    ['20/01/2027', '19:00', new Date(2027, 0, 20, 19, 0)],
    ['2027-01-20', '19:30', new Date(2027, 0, 20, 19, 30)],
    ['5/3/2027', '7:05', new Date(2027, 2, 5, 7, 5)],
    [' 20/01/2027 ', '19:00:30', new Date(2027, 0, 20, 19, 0, 30)],
    ['29/02/2028', '19:00', new Date(2028, 1, 29, 19, 0)],
    ['29/02/2027', '19:00', undefined],
    ['31/04/2027', '19:00', undefined],
    ['20/13/2027', '19:00', undefined],
    ['20/01/2027', '24:00', undefined],
    ['20/01/2027', '19:60', undefined],
    ['20/01/2027', '7 pm', undefined],
    ['20/01/2027', '', undefined],
    ['20/01/2027', undefined, undefined],
    ['mañana', '19:00', undefined],
    ['', '19:00', undefined],
    [20270120, '19:00', undefined],
    [null, null, undefined],
    [{ dia: 20 }, ['19:00'], undefined],
  ])('%j at %j is %s', (fechaasamblea, horaasamblea, start) => {
    expect(assemblyStart({ fechaasamblea, horaasamblea } as never)).toEqual(start);
  });
});

describe('reminderKey', () => {
  it('tells apart contracts and times that text joined together would not', () => {
    const keys = [
      { codcontrato: 'c1', fechaasamblea: '20/01/2027', horaasamblea: '19:00' },
      { codcontrato: 'c1', fechaasamblea: '20/01/2027', horaasamblea: '19:30' },
      { codcontrato: 'c2', fechaasamblea: '20/01/2027', horaasamblea: '19:00' },
      { codcontrato: 'c1","20/01/2027', fechaasamblea: '19:00', horaasamblea: '' },
    ].map((a) => reminderKey(a));
    expect(new Set(keys).size).toBe(4);
    // A contract code sent as a number names the same contract as its text.
    expect(reminderKey({ codcontrato: 15, fechaasamblea: 'x', horaasamblea: 'y' })).toBe(
      reminderKey({ codcontrato: '15', fechaasamblea: 'x', horaasamblea: 'y' }),
    );
  });
});
