// The demo members' assemblies: for each contract that takes part, its group's assemblies already held
// with their awards, and the terms on which it may bid for the coming one (the assembly of the contract's
// own record in demo-contracts.ts); and the assemblies listed beside the live video. Seeded with the
// members by seed.ts.
//
// María (mquispe) bids with 215-0123, whose group has held three assemblies (the latest with three
// awards) and where she has no bid yet; her 318-0045, just signed, belongs to a group that has held none
// and may not bid yet. José (jmamani) has no bid on 407-0031 and a standing bid of two installments on
// 512-0208. Rosa (rflores) has no contracts, so no assemblies. The awarded 102-0789 bids no more.

export interface DemoAward {
  contrato: string;
  tipadj: string;
}

export interface DemoHeldAssembly {
  numasm: string;
  /** ISO date. */
  fecha: string;
  hora: string;
  resultados: DemoAward[];
}

export interface DemoAuction {
  /** The contract, by its number in demo-contracts.ts. */
  contrato: string;
  grupo: string;
  /** Cents. */
  montocuota: number;
  maxcuotas: number;
  msg: string;
  /** Why the contract may not bid now. */
  refusal?: string;
  /** Installments of a bid already standing for the coming assembly. */
  standingBid?: number;
  /** The group's assemblies already held, newest first. */
  held: DemoHeldAssembly[];
}

export interface DemoLiveAssembly {
  codgrupo: string;
  horaasamblea: string;
  situacion: string;
}

const c = (units: number) => Math.round(units * 100);

const NOTE = 'La propuesta de remate se recibe hasta 24 horas antes de la asamblea.';

export const DEMO_AUCTIONS: Readonly<Record<string, DemoAuction[]>> = {
  mquispe: [
    {
      contrato: '215-0123',
      grupo: '215',
      montocuota: c(416.67),
      maxcuotas: 12,
      msg: NOTE,
      held: [
        {
          numasm: '026',
          fecha: '2026-12-16',
          hora: '19:00',
          resultados: [
            { contrato: '215-0087', tipadj: 'Sorteo' },
            { contrato: '215-0142', tipadj: 'Remate' },
            { contrato: '215-0031', tipadj: 'Remate' },
          ],
        },
        {
          numasm: '025',
          fecha: '2026-11-18',
          hora: '19:00',
          resultados: [
            { contrato: '215-0203', tipadj: 'Sorteo' },
            { contrato: '215-0119', tipadj: 'Remate' },
          ],
        },
        { numasm: '024', fecha: '2026-10-21', hora: '19:00', resultados: [{ contrato: '215-0056', tipadj: 'Sorteo' }] },
      ],
    },
    {
      contrato: '318-0045',
      grupo: '318',
      montocuota: c(385.43),
      maxcuotas: 6,
      msg: NOTE,
      refusal: 'Su contrato aún no tiene cuotas pagadas: podrá rematar desde la asamblea siguiente a su primer pago.',
      held: [],
    },
  ],
  jmamani: [
    {
      contrato: '407-0031',
      grupo: '407',
      montocuota: c(416.67),
      maxcuotas: 10,
      msg: NOTE,
      held: [
        {
          numasm: '009',
          fecha: '2026-12-18',
          hora: '18:30',
          resultados: [
            { contrato: '407-0012', tipadj: 'Sorteo' },
            { contrato: '407-0044', tipadj: 'Remate' },
          ],
        },
        { numasm: '008', fecha: '2026-11-20', hora: '18:30', resultados: [{ contrato: '407-0090', tipadj: 'Sorteo' }] },
      ],
    },
    {
      contrato: '512-0208',
      grupo: '512',
      montocuota: c(204.17),
      maxcuotas: 6,
      msg: 'Su remate vigente es de 2 cuotas; una nueva propuesta lo reemplaza.',
      standingBid: 2,
      held: [
        { numasm: '003', fecha: '2026-12-23', hora: '19:00', resultados: [{ contrato: '512-0150', tipadj: 'Sorteo' }] },
      ],
    },
  ],
};

export const DEMO_LIVE_ASSEMBLIES: readonly DemoLiveAssembly[] = [
  { codgrupo: '215', horaasamblea: '19:00', situacion: 'En curso' },
  { codgrupo: '318', horaasamblea: '19:30', situacion: 'Por iniciar' },
  { codgrupo: '407', horaasamblea: '18:30', situacion: 'Finalizada' },
];
