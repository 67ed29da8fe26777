import { TestBed } from '@angular/core/testing';
import { DiagnosticLog } from '../core/diagnostic-log';
import { LocalStore, PREFERENCES } from '../core/local-store';
import { PreferencesFake } from '../core/testing/preferences.fake';
import { DistrictCompleteService } from './district-complete.service';

describe('DistrictCompleteService', () => {
  let store: LocalStore;
  let districts: DistrictCompleteService;
  let log: string[];

  const LIST = [
    { id: '150101', descripcion: 'Lima' },
    { id: 150128, descripcion: 'Rímac' },
    { id: '150122', descripcion: 'MIRAFLORES' },
    { id: '150120', descripcion: ' Magdalena' },
    { id: '150101', descripcion: 'Lima Cercado' },
    { id: '150199' },
  ];
  const names = (list: { descripcion?: unknown }[] | null) => list?.map((d) => d.descripcion) ?? null;

  beforeEach(() => {
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES, useValue: new PreferencesFake() },
        { provide: DiagnosticLog, useValue: { write: (line: string) => log.push(line) } },
      ],
    });
    store = TestBed.inject(LocalStore);
    districts = TestBed.inject(DistrictCompleteService);
    store.set('districs', JSON.stringify(LIST));
  });

  it.each([
    ['', ['Lima', 'Rímac', 'MIRAFLORES', ' Magdalena', 'Lima Cercado']],
    ['lima', ['Lima', 'Lima Cercado']],
    ['LIMA C', ['Lima Cercado']],
    ['mira', ['MIRAFLORES']],
    ['RÍ', ['Rímac']], // an accented capital finds its small letter
    ['Ri', []], // no accent folding
    ['magdalena', []], // nothing trimmed: the blank counts
    [' m', [' Magdalena']],
  ])('getResults(%j) finds, in stored order: %j', (keyword, found) => {
    expect(names(districts.getResults(keyword))).toEqual(found);
  });

  it.each([
    ['150101', ['Lima', 'Lima Cercado']], // two districts under one code, both in stored order
    [150101, ['Lima', 'Lima Cercado']], // a number finds the code held as text
    ['150128', ['Rímac']], // and text finds the code held as a number
    ['999999', []],
    [null, []],
  ])('getResultId(%j) gives %j', (value, found) => {
    expect(names(districts.getResultId(value))).toEqual(found);
  });

  it('reads the list stored last, every time', () => {
    expect(districts.getResultsAll()).toEqual(LIST);
    store.set('districs', JSON.stringify([{ id: 1, descripcion: 'Ate' }]));
    expect(names(districts.getResultsAll())).toEqual(['Ate']);
  });

  it.each([
    ['not stored', null],
    ['not JSON', '[{"id":'],
    ['a JSON record', '{"id":"150101","descripcion":"Lima"}'],
    ['an array of other things', '[1, null, "Lima"]'],
  ])('gives no list when the list is %s, and still labels a district it is handed', (_case, text) => {
    if (text === null) store.remove('districs');
    else store.set('districs', text);
    expect(districts.getResultsAll()).toBeNull();
    expect(districts.getResults('')).toBeNull();
    expect(districts.getResultId('150101')).toBeNull();
    expect(districts.getItemLabel({ id: 1, descripcion: 'Ate' })).toBe('Ate');
  });

  it('names its fields and writes what it was asked to the diagnostic log', () => {
    expect([districts.labelAttribute, districts.formValueAttribute]).toEqual(['descripcion', 'id']);
    districts.getResults('li');
    districts.getResultId(150101);
    store.remove('districs');
    districts.getResults('li');
    expect(log).toEqual(['districs stored: true', 'district asked for: 150101', 'districs stored: false']);
  });

  it('writes a value nested too deep for JSON as a note, and finds nothing for it', () => {
    let deep: unknown = 1;
    for (let depth = 0; depth < 100_000; depth++) deep = [deep];
    expect(names(districts.getResultId(deep))).toEqual([]);
    expect(log).toEqual(['district asked for: (a value nested too deep to be written)']);
  });
});
