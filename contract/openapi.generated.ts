// Generated from contract/openapi.yaml by `npm run generate` (scripts/openapi-types.ts): do not
// edit. The lint stage of `npm test` fails when this file is not what the document gives.

export interface paths {
  '/login/authenticate': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Sign a member in with user name and password.
     * @description Accepted: a `LoginResult` with the member's `id`. Refused (unknown user or wrong password, with one and the same message for both): a `LoginResult` with a `message` and no `id`.
     */
    post: operations['authenticate'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/login/recoverpwd': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Mail a member the way back into the account.
     * @description Accepted only when the user name and e-mail address belong to the same member, at most three times an hour for a member; the app may send an empty e-mail while the member is still typing. The refusal, one and the same text in every case, does not tell whether the user exists.
     */
    post: operations['recoverpwd'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/login/changepwd': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Change a member's password, given the current one. */
    post: operations['changepwd'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asociado/contratosapp/{identifier}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The member's contracts and detraction deposits. */
    get: operations['getcontracts'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asamblea/asambleasapp/{identifier}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The member's contracts, each with its assembly. */
    get: operations['getassemblies'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asociado/getdatos/{identifier}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The member's profile. */
    get: operations['getprofile'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asociado/actualizadatos': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /** Update the member's contact data. */
    post: operations['updateprofile'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/tipo/estciv': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The civil-status options of the profile form. */
    get: operations['getcivilstatus'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/tipo/ubigeo': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The districts the profile form offers (ubigeo is the Peruvian geographic code). */
    get: operations['getubigeo'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/contrato/propuestaremate/guardarpropuesta': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Record a member's bid proposal for the coming assembly.
     * @description An accepted proposal replaces the contract's earlier one for that assembly, under a new number, and is answered with its receipt. A proposal for a contract that may not bid now, or offering a number of installments below 1 or above the contract's `maxcuotas`, is refused with a `StatusResult` (`status` 0 and the reason in `message`) and changes nothing.
     */
    post: operations['sendauction'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/contrato/propuestaremate/getdatos/{codcontrato}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The bid data of a contract for its coming assembly. */
    get: operations['getauction'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/contrato/propuestaremate/valida/{codcontrato}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** Whether the contract may bid now. */
    get: operations['validateauction'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asamblea/videostreaming': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The address of the live video of the assembly in course. */
    get: operations['getstreaming'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/resources/locales': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The fund's offices. */
    get: operations['getheadquarters'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/asamblea/asambleasencurso': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The assemblies being held at the moment. */
    get: operations['getliveassemblies'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/contrato/getdatafex/{codcomp}/{kind}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** The electronic receipt of a payment movement, in Base64. */
    get: operations['downloadmovement'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/login/settokendevice': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Register a phone's push-messaging token.
     * @description The body is a JSON object of at most 4 KiB holding the phone's `token`, and the member's `identifier`; the service keeps it as received, one registration per token: registering a token again replaces what was kept for it. A member keeps at most five registrations: a new one past those drops the oldest.
     */
    post: operations['settoken'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    /** @description A JSON string (of at most 64 characters) or number, sent back in the form in which it was received. */
    Identifier: string | number;
    /** @description A JSON number, or a JSON string holding a decimal number. */
    Amount: number | string;
    /** @description A user name as typed. */
    UserName: string;
    /** @description A password as typed: at most 128 characters, none of them NUL. A password that breaks either rule is refused (400), never cut short or matched against another one. */
    Password: string;
    /** @description An e-mail address as typed (RFC 5321 allows no longer one). */
    EmailText: string;
    /** @description One path segment, the text form of an identifier. */
    PathSegment: string;
    Error: {
      statusCode?: number;
      code?: string;
      error: string;
      message: string;
    };
    Credentials: {
      usr: components['schemas']['UserName'];
      pwd: components['schemas']['Password'];
    };
    LoginResult: {
      /** @description The member identifier; present only when the sign-in is accepted. */
      id?: components['schemas']['Identifier'];
      /** @description The reason for a refusal. */
      message: string;
    };
    RecoverRequest: {
      usr: components['schemas']['UserName'];
      /** @description Empty while the member has not typed an address yet. */
      email: components['schemas']['EmailText'];
    };
    ChangePasswordRequest: {
      /** @description The user name of the last sign-in on the phone; null when the phone has none. */
      usr: string | null;
      oldpwd: components['schemas']['Password'];
      newpwd: components['schemas']['Password'];
    };
    StatusResult: {
      /** @description 1 means accepted; any other value means refused. */
      status: number;
      message: string;
    };
    /** @description A JSON object chosen by the caller, holding the device's push token and whatever else it sends. */
    DeviceRegistration: {
      /** @description The phone's push-messaging token. */
      token: string;
      /** @description The `id` of the member's accepted `LoginResult`, in the form received. A member keeps at most five registrations, the oldest dropped; registrations without it, or with one that names nobody, share one such allowance. */
      identifier?: components['schemas']['Identifier'];
    } & {
      [key: string]: unknown;
    };
    Profile: {
      codper: components['schemas']['Identifier'];
      nombre: string;
      nrodoc: string;
      email: string;
      telefono: string;
      direccion: string;
      urbanizacion: string;
      idestadocivil: components['schemas']['Identifier'];
      idubigeo: components['schemas']['Identifier'];
    };
    ProfileUpdate: {
      codper: components['schemas']['Identifier'];
      email: components['schemas']['EmailText'];
      /** @description A street address. */
      direccion: string;
      urbanizacion: string;
      /** @description Always empty text. */
      referencia: string;
      idubigeo: components['schemas']['Identifier'];
      /** @description Always empty text. */
      bkeyfonoldn: string;
      /** @description Always null. */
      tipfono: string | null;
      /** @description A phone number as the member writes it. */
      telefono: string;
      idestadocivil: components['schemas']['Identifier'];
    };
    CivilStatusOption: {
      id: components['schemas']['Identifier'];
      descripcion: string;
    };
    District: {
      id: components['schemas']['Identifier'];
      descripcion: string;
    };
    ContractsResult: {
      contratos: components['schemas']['Contract'][];
      detracciones: components['schemas']['Detraction'][];
    };
    Contract: {
      contrato: string;
      moneda: string;
      certificado: components['schemas']['Amount'];
      estadj: string;
      cuotaspag: string;
      numtotalcuotas: string;
      sitasoc: string;
      fechains: string;
      saldo: components['schemas']['Amount'];
      fechaprxpgo: string;
      numasm: string;
      fechaasamblea: string;
      horaasamblea: string;
      pagoasm: components['schemas']['Amount'];
      pagos: components['schemas']['Payment'][];
      /** @description Absent for a contract without support team; the app reads an absent list as empty. */
      sectoristas?: components['schemas']['Sectorist'][];
    };
    Payment: {
      fdeposito: string;
      concepto: string;
      pago: components['schemas']['Amount'];
      serie: string;
      numero: string;
      tipcomp: string;
      /** @description Code of the movement's receipt, the first path parameter of `downloadmovement`. */
      codcomp: components['schemas']['Identifier'];
      detallepagos: components['schemas']['PaymentLine'][];
    };
    PaymentLine: {
      concepto: string;
      pago: components['schemas']['Amount'];
    };
    Sectorist: {
      tipsectorista: string;
      nombre: string;
      email: string;
      movil: string;
      /** @description Landline; absent when the contact has none. */
      fijo?: string;
      /** @description Extension of the landline; absent when there is none. */
      anexo?: string;
    };
    Detraction: {
      constancia: string;
      periodo: string;
      fechapago: string;
      /** @description Amount deposited; absent when it has not been reported. */
      montodeposito?: components['schemas']['Amount'];
    };
    /**
     * @description 1 PDF, 2 XML, 3 CDR, 0 all kinds together in one ZIP archive.
     * @enum {integer}
     */
    ReceiptKind: 0 | 1 | 2 | 3;
    ReceiptFile: {
      /** @description File name without extension; empty when the receipt is not available. */
      filename: string;
      /** @description The extension with its leading dot: .pdf, .xml, or .zip for the CDR and for all kinds together. */
      extension: string;
      /** @description The file's bytes in Base64. */
      databinary: string;
    };
    AssembliesResult: {
      asamblea: components['schemas']['Assembly'][];
    };
    Assembly: {
      codcontrato: components['schemas']['Identifier'];
      contrato: string;
      fechaasamblea: string;
      horaasamblea: string;
      moneda: string;
      certificado: components['schemas']['Amount'];
      asambleasanteriores: components['schemas']['PastAssembly'][];
    };
    PastAssembly: {
      numasm: string;
      fechaasamblea: string;
      horaasamblea: string;
      resultados: components['schemas']['AssemblyResult'][];
    };
    AssemblyResult: {
      contrato: string;
      tipadj: string;
    };
    AuctionData: {
      codcontrato: components['schemas']['Identifier'];
      codasamblea: components['schemas']['Identifier'];
      montocuota: components['schemas']['Amount'];
      /** @description Installments of the member's current bid; 0 when there is none. */
      nrocuotas: number;
      maxcuotas: number;
      msg: string;
    };
    AuctionProposal: {
      codcontrato: components['schemas']['Identifier'];
      codasamblea: components['schemas']['Identifier'];
      montocuota: components['schemas']['Amount'];
      nrocuotas: number;
    };
    ProposalReceipt: {
      numero: string;
      contrato: string;
      nombre: string;
      nrocuotas: string;
      montocuota: string;
      total: string;
      importantmsg: string;
      msg: string;
    };
    StreamingInfo: {
      /** @description Address of the live video; absent or empty when nothing is live. */
      embedcode?: string;
    };
    LiveAssembly: {
      codgrupo: string;
      horaasamblea: string;
      situacion: string;
    };
    Office: {
      nombre: string;
      direccion: string;
      telefono: string;
      horarioatencion: string;
      image: string;
      /** @description Address of the map page; empty when there is none. */
      mapa: string;
    };
  };
  responses: {
    /** @description The body is not the operation's record: no body, malformed JSON, a field missing or of another type (a number where the record has text is refused, not converted), a text longer than its field's `maxLength` or breaking its `pattern`, a body that is not UTF-8, a text (key or value) holding a lone surrogate (an unpaired `\ud800`-style escape), which is never stored altered, a key given twice in one object, a `__proto__` or `constructor.prototype` key, or nesting deeper than 32 levels. Lengths are checked before the service does any work with the record. */
    BadRecord: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The body is larger than 1 MiB. */
    BodyTooLarge: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The body is larger than 4 KiB. */
    RegistrationTooLarge: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The body is sent with a media type other than application/json. */
    NotJson: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description A path parameter the operation does not take: an empty segment, one that is not valid percent-encoding of UTF-8 text, or a receipt kind other than 0 to 3. */
    BadPathParameter: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The `codcontrato` names no contract that takes part in a coming assembly. */
    UnknownContract: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The proposal does not carry back the `codasamblea` and `montocuota` of the contract's bid data as `getauction` gives them now: the coming assembly or the installment amount has changed since. */
    StaleProposal: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description This client address has made more requests to the operations in the last minute than the service takes (600 by default), whichever operations they went to; `Retry-After` says when to try again. */
    TooManyRequests: {
      headers: {
        /** @description Seconds until the address may make requests again. */
        'Retry-After'?: number;
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description This client address has made more requests to the operations in the last minute than the service takes (600 by default), or the account named by `usr` or this address has failed too often lately: more failed sign-ins, password changes (a wrong current password) and recoveries (a user name and e-mail address that do not belong together) in the last 15 minutes than the service allows (10 per account, 100 per address by default), counted over a sliding window. The request is refused before any password is checked, whether or not it would have succeeded; `Retry-After` says when the oldest of those failures leaves the window. A good sign-in or password change forgets the account's failures. */
    TooManyAttempts: {
      headers: {
        /** @description Seconds until the address or account may try again. */
        'Retry-After'?: number;
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
    /** @description The service could not serve the request: a fault of its own (500), or an operation this member service does not offer yet (501). */
    ServiceFault: {
      headers: {
        [name: string]: unknown;
      };
      content: {
        'application/json': components['schemas']['Error'];
      };
    };
  };
  parameters: {
    /** @description The `id` of the accepted `LoginResult`, written as text. */
    MemberIdentifier: components['schemas']['PathSegment'];
    /** @description The `codcontrato` of an `Assembly` or of the `AuctionData`, written as text. */
    ContractCode: components['schemas']['PathSegment'];
  };
  requestBodies: never;
  headers: never;
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  authenticate: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['Credentials'];
      };
    };
    responses: {
      /** @description Accepted or refused sign-in. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['LoginResult'];
        };
      };
      400: components['responses']['BadRecord'];
      413: components['responses']['BodyTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyAttempts'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  recoverpwd: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['RecoverRequest'];
      };
    };
    responses: {
      /** @description `status` 1 when the mail was sent, 0 otherwise. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadRecord'];
      413: components['responses']['BodyTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyAttempts'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  changepwd: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ChangePasswordRequest'];
      };
    };
    responses: {
      /** @description `status` 1 when the new password was stored, 0 otherwise. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadRecord'];
      413: components['responses']['BodyTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyAttempts'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getcontracts: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `id` of the accepted `LoginResult`, written as text. */
        identifier: components['parameters']['MemberIdentifier'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Contracts and detractions, in the order shown. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ContractsResult'];
        };
      };
      400: components['responses']['BadPathParameter'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getassemblies: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `id` of the accepted `LoginResult`, written as text. */
        identifier: components['parameters']['MemberIdentifier'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Assemblies of the member's contracts. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AssembliesResult'];
        };
      };
      400: components['responses']['BadPathParameter'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getprofile: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `id` of the accepted `LoginResult`, written as text. */
        identifier: components['parameters']['MemberIdentifier'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The profile. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Profile'];
        };
      };
      400: components['responses']['BadPathParameter'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  updateprofile: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['ProfileUpdate'];
      };
    };
    responses: {
      /** @description The app shows `message` whatever `status` says. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadRecord'];
      413: components['responses']['BodyTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getcivilstatus: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Civil-status options. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['CivilStatusOption'][];
        };
      };
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getubigeo: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Districts. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['District'][];
        };
      };
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  sendauction: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['AuctionProposal'];
      };
    };
    responses: {
      /** @description The receipt of the accepted proposal, or the refusal. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ProposalReceipt'] | components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadRecord'];
      404: components['responses']['UnknownContract'];
      409: components['responses']['StaleProposal'];
      413: components['responses']['BodyTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getauction: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `codcontrato` of an `Assembly` or of the `AuctionData`, written as text. */
        codcontrato: components['parameters']['ContractCode'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Bid data. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['AuctionData'];
        };
      };
      400: components['responses']['BadPathParameter'];
      404: components['responses']['UnknownContract'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  validateauction: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `codcontrato` of an `Assembly` or of the `AuctionData`, written as text. */
        codcontrato: components['parameters']['ContractCode'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description `status` 1 when a bid may be made; `message` says why not otherwise. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadPathParameter'];
      404: components['responses']['UnknownContract'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getstreaming: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Without `embedcode` (or with it empty) when no assembly is live. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StreamingInfo'];
        };
      };
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getheadquarters: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Offices. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Office'][];
        };
      };
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  getliveassemblies: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Assemblies in course. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['LiveAssembly'][];
        };
      };
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  downloadmovement: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        /** @description The `codcomp` of the `Payment`. */
        codcomp: components['schemas']['PathSegment'];
        /** @description 1 PDF, 2 XML, 3 CDR, 0 all of them in one ZIP archive. */
        kind: components['schemas']['ReceiptKind'];
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The receipt. `filename`, `extension` and `databinary` are empty texts when the code names no receipt or the receipt has not been issued yet. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['ReceiptFile'];
        };
      };
      400: components['responses']['BadPathParameter'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
  settoken: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': components['schemas']['DeviceRegistration'];
      };
    };
    responses: {
      /** @description Registered. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['StatusResult'];
        };
      };
      400: components['responses']['BadRecord'];
      413: components['responses']['RegistrationTooLarge'];
      415: components['responses']['NotJson'];
      429: components['responses']['TooManyRequests'];
      '5XX': components['responses']['ServiceFault'];
    };
  };
}

/** What the client of an operation, and its tests, need of the operation at run time. */
export interface OperationShape {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The path after the base address, with its parameters in braces. */
  readonly path: string;
  /** The path parameters, in the order in which the path holds them. */
  readonly pathParameters: readonly string[];
  /**
   * The fields of the request record in wire order, the order the member service expects; empty for a
   * body whose fields are the caller's; null for an operation without body.
   */
  readonly requestFields: readonly string[] | null;
}

/** Every operation of the document, by its operationId. */
export const OPERATIONS = {
  authenticate: {
    method: 'POST',
    path: '/login/authenticate',
    pathParameters: [],
    requestFields: ['usr', 'pwd'],
  },
  recoverpwd: {
    method: 'POST',
    path: '/login/recoverpwd',
    pathParameters: [],
    requestFields: ['usr', 'email'],
  },
  changepwd: {
    method: 'POST',
    path: '/login/changepwd',
    pathParameters: [],
    requestFields: ['usr', 'oldpwd', 'newpwd'],
  },
  getcontracts: {
    method: 'GET',
    path: '/asociado/contratosapp/{identifier}',
    pathParameters: ['identifier'],
    requestFields: null,
  },
  getassemblies: {
    method: 'GET',
    path: '/asamblea/asambleasapp/{identifier}',
    pathParameters: ['identifier'],
    requestFields: null,
  },
  getprofile: {
    method: 'GET',
    path: '/asociado/getdatos/{identifier}',
    pathParameters: ['identifier'],
    requestFields: null,
  },
  updateprofile: {
    method: 'POST',
    path: '/asociado/actualizadatos',
    pathParameters: [],
    requestFields: [
      'codper',
      'email',
      'direccion',
      'urbanizacion',
      'referencia',
      'idubigeo',
      'bkeyfonoldn',
      'tipfono',
      'telefono',
      'idestadocivil',
    ],
  },
  getcivilstatus: {
    method: 'GET',
    path: '/tipo/estciv',
    pathParameters: [],
    requestFields: null,
  },
  getubigeo: {
    method: 'GET',
    path: '/tipo/ubigeo',
    pathParameters: [],
    requestFields: null,
  },
  sendauction: {
    method: 'POST',
    path: '/contrato/propuestaremate/guardarpropuesta',
    pathParameters: [],
    requestFields: ['codcontrato', 'codasamblea', 'montocuota', 'nrocuotas'],
  },
  getauction: {
    method: 'GET',
    path: '/contrato/propuestaremate/getdatos/{codcontrato}',
    pathParameters: ['codcontrato'],
    requestFields: null,
  },
  validateauction: {
    method: 'GET',
    path: '/contrato/propuestaremate/valida/{codcontrato}',
    pathParameters: ['codcontrato'],
    requestFields: null,
  },
  getstreaming: {
    method: 'GET',
    path: '/asamblea/videostreaming',
    pathParameters: [],
    requestFields: null,
  },
  getheadquarters: {
    method: 'GET',
    path: '/resources/locales',
    pathParameters: [],
    requestFields: null,
  },
  getliveassemblies: {
    method: 'GET',
    path: '/asamblea/asambleasencurso',
    pathParameters: [],
    requestFields: null,
  },
  downloadmovement: {
    method: 'GET',
    path: '/contrato/getdatafex/{codcomp}/{kind}',
    pathParameters: ['codcomp', 'kind'],
    requestFields: null,
  },
  settoken: {
    method: 'POST',
    path: '/login/settokendevice',
    pathParameters: [],
    requestFields: ['token', 'identifier'],
  },
} as const satisfies Record<keyof operations, OperationShape>;
