// The demo members' contracts, payment movements, support contacts and detractions, by user name. Amounts
// are in cents and dates ISO; the service writes them in each member's own forms. Seeded with the members
// by seed.ts.
//
// María (mquispe) has a contract with a long history, one just signed with no movements yet, and one
// awarded contract without support team; her latest movement's receipt is not issued yet. José (jmamani)
// has two contracts billed with facturas. Rosa (rflores) has nothing.
import type { Currency, DetractionRow, DocumentType, SupportContactRow } from './store.ts';

export interface DemoPaymentLine {
  concepto: string;
  pago: number;
}

export interface DemoPayment {
  fdeposito: string;
  concepto: string;
  pago: number;
  documentType: DocumentType;
  serie: string;
  numero: number;
  detallepagos: DemoPaymentLine[];
  /** When the electronic receipt was issued and accepted, Lima time; absent while it is not issued. */
  receipt?: { issuedAt: string; acceptedAt: string };
}

export type DemoSupportContact = Omit<SupportContactRow, 'contractId'>;

export interface DemoContract {
  contrato: string;
  currency: Currency;
  certificado: number;
  estadj: string;
  cuotaspag: number;
  numtotalcuotas: number;
  sitasoc: string;
  fechains: string;
  saldo: number;
  fechaprxpgo: string;
  numasm: string;
  fechaasamblea: string;
  horaasamblea: string;
  pagoasm: number;
  /** Newest first, as the contract detail lists them. */
  pagos: DemoPayment[];
  /** Absent for a contract to which no support team has been assigned. */
  sectoristas?: DemoSupportContact[];
}

/** The receipts name the member's document number as the member's profile gives it (demo-profiles.ts). */
export interface DemoHoldings {
  contracts: DemoContract[];
  detractions: DetractionRow[];
}

/** Cents of an amount written in currency units. */
const c = (units: number) => Math.round(units * 100);

/** The ISO date `months` months after `iso`, on day `day`. */
function monthsAfter(iso: string, months: number, day: number): string {
  const [year = 0, month = 1] = iso.split('-').map(Number);
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A receipt issued the day of the deposit, in office hours, and accepted a few minutes later. */
function issuedOn(date: string, seed: number): DemoPayment['receipt'] {
  const minutes = 9 * 60 + ((seed * 37) % 480);
  const at = (total: number) =>
    `${date}T${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}:${String((seed * 13) % 60).padStart(2, '0')}`;
  return { issuedAt: at(minutes), acceptedAt: at(minutes + 2 + (seed % 5)) };
}

/**
 * Monthly installments `from` to `to`, newest first: installment k is deposited `k - 1` months after
 * `firstMonth`, between the 2nd and the 5th, and billed as `serie`-(`firstNumero` + k). Installments from
 * `detailFrom` on carry their breakdown `lines`; earlier ones have none.
 */
function installments(options: {
  from: number;
  to: number;
  firstMonth: string;
  documentType: DocumentType;
  serie: string;
  firstNumero: number;
  lines: DemoPaymentLine[];
  detailFrom: number;
}): DemoPayment[] {
  const total = options.lines.reduce((sum, line) => sum + line.pago, 0);
  const payments: DemoPayment[] = [];
  for (let k = options.to; k >= options.from; k--) {
    const fdeposito = monthsAfter(options.firstMonth, k - 1, [5, 5, 3, 4, 2][k % 5] ?? 5);
    payments.push({
      fdeposito,
      concepto: `Cuota ${k}`,
      pago: total,
      documentType: options.documentType,
      serie: options.serie,
      numero: options.firstNumero + k,
      detallepagos: k >= options.detailFrom ? options.lines : [],
      receipt: issuedOn(fdeposito, options.firstNumero + k),
    });
  }
  return payments;
}

const adminFee = (pago: number): DemoPaymentLine => ({ concepto: 'Gastos administrativos', pago });

const mariaFirst = installments({
  from: 1,
  to: 26,
  firstMonth: '2024-11-01',
  documentType: '03',
  serie: 'B001',
  firstNumero: 100,
  lines: [{ concepto: 'Cuota', pago: c(416.67) }, adminFee(c(41.67)), { concepto: 'Seguro', pago: c(12.5) }],
  detailFrom: 13,
});
// The latest deposit's receipt is still being issued: the app says it is not available.
delete mariaFirst[0]!.receipt;

// Awarded at assembly 004 after a bid of six installments, paid between the 4th and the 5th installment.
const mariaAwarded = installments({
  from: 1,
  to: 5,
  firstMonth: '2026-08-01',
  documentType: '03',
  serie: 'B001',
  firstNumero: 500,
  lines: [{ concepto: 'Cuota', pago: c(333.33) }, adminFee(c(33.33))],
  detailFrom: 1,
});
mariaAwarded.splice(1, 0, {
  fdeposito: '2026-11-18',
  concepto: 'Remate asamblea 004',
  pago: c(2199.96),
  documentType: '03',
  serie: 'B001',
  numero: 510,
  detallepagos: [{ concepto: 'Cuotas adelantadas (6)', pago: c(1999.98) }, adminFee(c(199.98))],
  receipt: issuedOn('2026-11-18', 510),
});

export const DEMO_HOLDINGS: Readonly<Record<string, DemoHoldings>> = {
  mquispe: {
    contracts: [
      {
        contrato: '215-0123',
        currency: 'PEN',
        certificado: c(25000),
        estadj: 'No adjudicado',
        cuotaspag: 26,
        numtotalcuotas: 60,
        sitasoc: 'Activo',
        fechains: '2024-10-15',
        saldo: c(14166.78),
        fechaprxpgo: '2027-01-05',
        numasm: '027',
        fechaasamblea: '2027-01-20',
        horaasamblea: '19:00',
        pagoasm: c(470.84),
        pagos: [
          ...mariaFirst,
          {
            fdeposito: '2024-10-15',
            concepto: 'Inscripción',
            pago: c(295),
            documentType: '03',
            serie: 'B001',
            numero: 100,
            detallepagos: [{ concepto: 'Derecho de inscripción', pago: c(250) }, adminFee(c(45))],
            receipt: issuedOn('2024-10-15', 100),
          },
        ],
        sectoristas: [
          {
            tipsectorista: 'Sectorista de cobranzas',
            nombre: 'Carlos Alberto Ramírez Soto',
            email: 'cramirez@fondocolectivo.example',
            movil: '987 654 321',
            fijo: '(01) 611-2000',
            anexo: '2314',
          },
          {
            tipsectorista: 'Asesora de adjudicaciones',
            nombre: 'Lucía Fernanda Torres Vega',
            email: 'ltorres@fondocolectivo.example',
            movil: '912 345 678',
            fijo: null,
            anexo: null,
          },
        ],
      },
      {
        contrato: '318-0045',
        currency: 'PEN',
        certificado: c(18500.5),
        estadj: 'No adjudicado',
        cuotaspag: 0,
        numtotalcuotas: 48,
        sitasoc: 'Activo',
        fechains: '2026-12-10',
        saldo: c(18500.5),
        fechaprxpgo: '2027-01-05',
        numasm: '001',
        fechaasamblea: '2027-01-20',
        horaasamblea: '19:30',
        pagoasm: c(385.43),
        pagos: [],
        sectoristas: [],
      },
      {
        contrato: '102-0789',
        currency: 'USD',
        certificado: c(12000),
        estadj: 'Adjudicado',
        cuotaspag: 11,
        numtotalcuotas: 36,
        sitasoc: 'Activo',
        fechains: '2026-07-20',
        saldo: c(8333.25),
        fechaprxpgo: '2027-01-05',
        numasm: '006',
        fechaasamblea: '2027-01-21',
        horaasamblea: '20:00',
        pagoasm: c(366.66),
        pagos: mariaAwarded,
      },
    ],
    detractions: [
      { constancia: '0054781236', periodo: '2026-11', fechapago: '2026-12-12', montodepositoCents: c(141) },
      { constancia: '0054612907', periodo: '2026-10', fechapago: '2026-11-13', montodepositoCents: c(141) },
      { constancia: '0054433815', periodo: '2026-09', fechapago: '2026-10-14', montodepositoCents: c(128.5) },
      { constancia: '0054265120', periodo: '2026-08', fechapago: '2026-09-11', montodepositoCents: null },
    ],
  },
  jmamani: {
    contracts: [
      {
        contrato: '407-0031',
        currency: 'PEN',
        certificado: c(30000),
        estadj: 'No adjudicado',
        cuotaspag: 8,
        numtotalcuotas: 72,
        sitasoc: 'Activo',
        fechains: '2026-03-18',
        saldo: c(26666.88),
        fechaprxpgo: '2027-01-05',
        numasm: '010',
        fechaasamblea: '2027-01-22',
        horaasamblea: '18:30',
        pagoasm: c(458.34),
        pagos: installments({
          from: 1,
          to: 8,
          firstMonth: '2026-05-01',
          documentType: '01',
          serie: 'F001',
          firstNumero: 300,
          lines: [{ concepto: 'Cuota', pago: c(416.67) }, adminFee(c(41.67))],
          detailFrom: 1,
        }),
        sectoristas: [
          {
            tipsectorista: 'Sectorista de cobranzas',
            nombre: 'Jorge Luis Paredes Ccama',
            email: 'jparedes@fondocolectivo.example',
            movil: '956 789 012',
            fijo: '(054) 284-500',
            anexo: '105',
          },
        ],
      },
      {
        contrato: '512-0208',
        currency: 'USD',
        certificado: c(9800),
        estadj: 'No adjudicado',
        cuotaspag: 3,
        numtotalcuotas: 48,
        sitasoc: 'Activo',
        fechains: '2026-08-25',
        saldo: c(9187.65),
        fechaprxpgo: '2027-01-05',
        numasm: '004',
        fechaasamblea: '2027-01-27',
        horaasamblea: '19:00',
        pagoasm: c(224.59),
        pagos: installments({
          from: 1,
          to: 3,
          firstMonth: '2026-10-01',
          documentType: '01',
          serie: 'F001',
          firstNumero: 700,
          lines: [{ concepto: 'Cuota', pago: c(204.17) }, adminFee(c(20.42))],
          detailFrom: 2,
        }),
        sectoristas: [],
      },
    ],
    detractions: [
      { constancia: '0061204478', periodo: '2026-11', fechapago: '2026-12-11', montodepositoCents: c(165) },
      { constancia: '0061033952', periodo: '2026-10', fechapago: '2026-11-12', montodepositoCents: c(1500) },
    ],
  },
  rflores: { contracts: [], detractions: [] },
};
