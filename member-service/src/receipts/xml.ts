// The receipt as the tax authority receives it, a UBL 2.1 invoice, and the authority's acceptance of it
// (the CDR), a UBL application response. Neither is signed: these are the member service's demo receipts.
import type { Receipt } from '../store.ts';
import { decimalText } from '../records.ts';
import {
  billedLines,
  customerDocumentKind,
  DOCUMENT_NAMES,
  FUND,
  receiptId,
  receiptName,
  timeParts,
} from './receipt.ts';

/** The UBL 2.1 namespaces, spelt exactly as the format defines them: readers of a receipt match on them. */
const UBL = 'urn:oasis:names:specification:ubl:schema:xsd:';
const NAMESPACES = {
  invoice: `${UBL}Invoice-2`,
  response: `${UBL}ApplicationResponse-2`,
  cac: `${UBL}CommonAggregateComponents-2`,
  cbc: `${UBL}CommonBasicComponents-2`,
};

/** The code of the tax authority's "not subject to IGV" category, under which the demo receipts bill. */
const NOT_TAXED = { reason: '30', scheme: '9998', name: 'INA', type: 'FRE' };

interface XmlElement {
  tag: string;
  attributes: Record<string, string>;
  content: string | XmlElement[];
}

function el(tag: string, content: string | XmlElement[], attributes: Record<string, string> = {}): XmlElement {
  return { tag, attributes, content };
}

// Characters that XML 1.0 cannot hold at all, not even escaped.
// eslint-disable-next-line no-control-regex
const NOT_XML = /[^\u0009\u000A\u000D\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/** Text made safe for an XML element or a double-quoted attribute. */
export function escapeXml(text: string): string {
  return text
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function serialize(node: XmlElement, indent = ''): string {
  const attributes = Object.entries(node.attributes)
    .map(([name, value]) => ` ${name}="${escapeXml(value)}"`)
    .join('');
  if (typeof node.content === 'string')
    return `${indent}<${node.tag}${attributes}>${escapeXml(node.content)}</${node.tag}>`;
  return [
    `${indent}<${node.tag}${attributes}>`,
    ...node.content.map((child) => serialize(child, `${indent}  `)),
    `${indent}</${node.tag}>`,
  ].join('\n');
}

function document(root: XmlElement): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n${serialize(root)}\n`;
}

function money(tag: string, cents: number, currency: string): XmlElement {
  return el(tag, decimalText(cents), { currencyID: currency });
}

function notTaxed(taxableCents: number, currency: string): XmlElement {
  return el('cac:TaxTotal', [
    money('cbc:TaxAmount', 0, currency),
    el('cac:TaxSubtotal', [
      money('cbc:TaxableAmount', taxableCents, currency),
      money('cbc:TaxAmount', 0, currency),
      el('cac:TaxCategory', [
        el('cbc:TaxExemptionReasonCode', NOT_TAXED.reason),
        el('cac:TaxScheme', [
          el('cbc:ID', NOT_TAXED.scheme),
          el('cbc:Name', NOT_TAXED.name),
          el('cbc:TaxTypeCode', NOT_TAXED.type),
        ]),
      ]),
    ]),
  ]);
}

function partyId(id: string, scheme: string): XmlElement {
  return el('cac:PartyIdentification', [el('cbc:ID', id, { schemeID: scheme })]);
}

/** The receipt as a UBL 2.1 invoice (a boleta is an invoice of type 03). */
export function invoiceXml(receipt: Receipt): string {
  const { currency } = receipt;
  const issued = timeParts(receipt.issuedAt);
  const customer = customerDocumentKind(receipt.customerDocument);
  const lines = billedLines(receipt);
  return document(
    el(
      'Invoice',
      [
        el('cbc:UBLVersionID', '2.1'),
        el('cbc:CustomizationID', '2.0'),
        el('cbc:ID', receiptId(receipt)),
        el('cbc:IssueDate', issued.date),
        el('cbc:IssueTime', issued.time),
        el('cbc:InvoiceTypeCode', receipt.documentType, { listID: '0101' }),
        el('cbc:Note', `Contrato ${receipt.contrato}: ${receipt.concepto}`),
        el('cbc:DocumentCurrencyCode', currency),
        el('cac:ContractDocumentReference', [el('cbc:ID', receipt.contrato)]),
        el('cac:AccountingSupplierParty', [
          el('cac:Party', [
            partyId(FUND.ruc, '6'),
            el('cac:PartyName', [el('cbc:Name', FUND.name)]),
            el('cac:PartyLegalEntity', [
              el('cbc:RegistrationName', FUND.legalName),
              el('cac:RegistrationAddress', [
                el('cbc:CityName', FUND.city),
                el('cbc:CountrySubentity', FUND.city),
                el('cbc:District', FUND.district),
                el('cac:AddressLine', [el('cbc:Line', FUND.street)]),
                el('cac:Country', [el('cbc:IdentificationCode', 'PE')]),
              ]),
            ]),
          ]),
        ]),
        el('cac:AccountingCustomerParty', [
          el('cac:Party', [
            partyId(receipt.customerDocument, customer.scheme),
            el('cac:PartyLegalEntity', [el('cbc:RegistrationName', receipt.customerName)]),
          ]),
        ]),
        notTaxed(receipt.totalCents, currency),
        el('cac:LegalMonetaryTotal', [
          money('cbc:LineExtensionAmount', receipt.totalCents, currency),
          money('cbc:TaxInclusiveAmount', receipt.totalCents, currency),
          money('cbc:PayableAmount', receipt.totalCents, currency),
        ]),
        ...lines.map((line, index) =>
          el('cac:InvoiceLine', [
            el('cbc:ID', String(index + 1)),
            el('cbc:InvoicedQuantity', '1', { unitCode: 'ZZ' }),
            money('cbc:LineExtensionAmount', line.pagoCents, currency),
            notTaxed(line.pagoCents, currency),
            el('cac:Item', [el('cbc:Description', line.concepto)]),
            el('cac:Price', [money('cbc:PriceAmount', line.pagoCents, currency)]),
          ]),
        ),
      ],
      { xmlns: NAMESPACES.invoice, 'xmlns:cac': NAMESPACES.cac, 'xmlns:cbc': NAMESPACES.cbc },
    ),
  );
}

/** The CDR's file name inside its archive: R- before the receipt's name. */
export function responseName(receipt: Receipt): string {
  return `R-${receiptName(receipt)}`;
}

/** The tax authority's acceptance of the receipt, as a UBL application response. */
export function applicationResponseXml(receipt: Receipt): string {
  const issued = timeParts(receipt.issuedAt);
  const accepted = timeParts(receipt.acceptedAt);
  const id = receiptId(receipt);
  const customer = customerDocumentKind(receipt.customerDocument);
  return document(
    el(
      'ApplicationResponse',
      [
        el('cbc:UBLVersionID', '2.0'),
        el('cbc:CustomizationID', '1.0'),
        el('cbc:ID', receipt.acceptedAt.replace(/\D/g, '')),
        el('cbc:IssueDate', accepted.date),
        el('cbc:IssueTime', accepted.time),
        el('cbc:ResponseDate', accepted.date),
        el('cbc:ResponseTime', accepted.time),
        el('cac:SenderParty', [el('cac:PartyIdentification', [el('cbc:ID', 'SUNAT')])]),
        el('cac:ReceiverParty', [partyId(FUND.ruc, '6')]),
        el('cac:DocumentResponse', [
          el('cac:Response', [
            el('cbc:ReferenceID', id),
            el('cbc:ResponseCode', '0'),
            el('cbc:Description', `La ${DOCUMENT_NAMES[receipt.documentType].short} numero ${id}, ha sido aceptada`),
          ]),
          el('cac:DocumentReference', [
            el('cbc:ID', id),
            el('cbc:IssueDate', issued.date),
            el('cbc:IssueTime', issued.time),
            el('cbc:DocumentTypeCode', receipt.documentType),
          ]),
          el('cac:RecipientParty', [partyId(receipt.customerDocument, customer.scheme)]),
        ]),
      ],
      { xmlns: NAMESPACES.response, 'xmlns:cac': NAMESPACES.cac, 'xmlns:cbc': NAMESPACES.cbc },
    ),
  );
}
