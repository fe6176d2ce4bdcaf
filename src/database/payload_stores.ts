import {
  DATA_MATRIX_SYMBOLOGY,
  ScanType,
  allScanTypes,
  payloadKinds,
  qrSymbology,
  type BarCode,
  type Symbology,
} from '../models';
import { Mapper } from './mappers/mapper';
import { Scan } from './models/scan';
import { rowType, type Row, type RowOf, type RowType } from './models/row';
import { Table, type RowReader } from './table';
import {
  DMLinks,
  DMPhones,
  DMSMSes,
  DMTexts,
  QREmails,
  QRLinks,
  QRPhones,
  QRSMSes,
  QRTexts,
  QRVCards,
  Scans,
  type ColumnSpecs,
  type TableDefinition,
} from './tables';

/** The names by which one kind's reads and writes are called in the data access objects. */
interface StoreNames {
  /** The save of a scan with a payload of this kind, such as `saveQrLink`. */
  readonly save: string;
  /** Its delete, such as `deleteQrLink`. */
  readonly delete: string;
  /** The read of one payload row by id, such as `qrLink`. */
  readonly read: string;
  /** The database's accessor of the payload table, such as `qRLinks`. */
  readonly table: string;
}

/** A payload row: every payload table is keyed by `id`. */
export type PayloadRow = Row & { readonly id?: number };

/** A mapper between a payload and its row, made anew for each user. */
export interface PayloadMapperClass<R extends PayloadRow = PayloadRow> {
  new (): Mapper<R, BarCode>;
  readonly displayName: string;
}

/** The row type of a payload table, as code that serves every kind sees it. */
export type PayloadRowType = RowReader<PayloadRow> & {
  readonly displayName: string;
  readonly table: TableDefinition;
} & (new (fields?: never) => PayloadRow);

/** How one kind of payload is stored: its table, its row type, its mapper and its names. */
export interface PayloadStore {
  readonly type: ScanType;
  readonly definition: TableDefinition;
  readonly table: Table<PayloadRow>;
  readonly row: PayloadRowType;
  readonly mapper: PayloadMapperClass;
  /** Payload field to row field, for each of the payload's fields. */
  readonly columns: Readonly<Record<string, string>>;
  /** The kind in log lines and messages: "qr link". */
  readonly kind: string;
  readonly names: StoreNames;
}

/** A store with the types of its own table: what the named reads and writes are typed by. */
interface TypedPayloadStore<
  C extends ColumnSpecs,
  N extends StoreNames,
  T extends string,
> extends Omit<PayloadStore, 'definition' | 'table' | 'row' | 'mapper' | 'names'> {
  readonly definition: TableDefinition<C, T>;
  readonly table: Table<RowOf<C>>;
  readonly row: RowType<C>;
  readonly mapper: PayloadMapperClass<RowOf<C>>;
  readonly names: N;
}

// A QR payload read gets a new descriptor of its own, a Data Matrix one the shared one:
// payloads read compare equal either way, and code elsewhere may rely on either.
function symbologyOf(type: ScanType): () => Symbology {
  return payloadKinds[type].symbology === 'qr' ? qrSymbology : () => DATA_MATRIX_SYMBOLOGY;
}

/**
 * The mapper of a kind: each payload field `model` is stored in the row field
 * `columns[model]`, and the id goes both ways. A payload read gets the kind's symbology.
 */
function payloadMapper<R extends PayloadRow>(
  name: string,
  type: ScanType,
  row: abstract new (...args: never[]) => R,
  columns: Readonly<Record<string, string>>,
): PayloadMapperClass<R> {
  const payload = payloadKinds[type].payload;
  const symbology = symbologyOf(type);
  const pairs = Object.entries(columns);
  const Row = row as unknown as new (fields: Record<string, unknown>) => R;
  class KindMapper extends Mapper<R, BarCode> {
    static readonly displayName = name;

    constructor() {
      super(row, payload);
    }

    protected rowOf(model: BarCode): R {
      const values = model as unknown as Record<string, unknown>;
      const fields: Record<string, unknown> = { id: model.id };
      for (const [field, column] of pairs) fields[column] = values[field];
      return new Row(fields);
    }

    protected modelOf(stored: R): BarCode {
      const values = stored as unknown as Record<string, unknown>;
      const options: Record<string, unknown> = { id: stored.id, rawType: symbology() };
      for (const [field, column] of pairs) options[field] = values[column];
      return new payload(options);
    }
  }
  Object.defineProperty(KindMapper, 'name', { value: name });
  return KindMapper;
}

function store<const C extends ColumnSpecs, const T extends string, const N extends StoreNames>(
  type: ScanType,
  spec: {
    readonly definition: TableDefinition<C, T>;
    /** The row type's name, such as "QRLink". */
    readonly row: string;
    /** The mapper's name, such as "QRLinkMapper". */
    readonly mapper: string;
    /** Payload field to row field, for each of the payload's fields. */
    readonly columns: Readonly<Record<string, keyof C & string>>;
    readonly kind: string;
    readonly names: N;
  },
): TypedPayloadStore<C, N, T> {
  const row = rowType(spec.row, spec.definition);
  return Object.freeze({
    type,
    definition: spec.definition,
    table: new Table<RowOf<C>>(spec.definition, row),
    row,
    mapper: payloadMapper<RowOf<C>>(spec.mapper, type, row, spec.columns),
    columns: Object.freeze({ ...spec.columns }),
    kind: spec.kind,
    names: Object.freeze(spec.names),
  });
}

/**
 * How each of the ten payload kinds is stored, by scan type: the one table that the data
 * access objects, the database and the repository read instead of listing the kinds each
 * for itself. The named reads and writes (`saveQrLink`, `qrLink`, `db.qRLinks` …) are made
 * from the names given here.
 */
export const payloadStores = {
  [ScanType.QR_LINK]: store(ScanType.QR_LINK, {
    definition: QRLinks,
    row: 'QRLink',
    mapper: 'QRLinkMapper',
    columns: { link: 'link' },
    kind: 'qr link',
    names: { save: 'saveQrLink', delete: 'deleteQrLink', read: 'qrLink', table: 'qRLinks' },
  }),
  [ScanType.QR_TEXT]: store(ScanType.QR_TEXT, {
    definition: QRTexts,
    row: 'QRText',
    mapper: 'QRTextMapper',
    columns: { text: 'txt' },
    kind: 'qr text',
    names: { save: 'saveQrText', delete: 'deleteQrText', read: 'qrText', table: 'qRTexts' },
  }),
  [ScanType.QR_PHONE]: store(ScanType.QR_PHONE, {
    definition: QRPhones,
    row: 'QRPhone',
    mapper: 'QRPhoneMapper',
    columns: { phone: 'phone' },
    kind: 'qr phone',
    names: { save: 'saveQrPhone', delete: 'deleteQrPhone', read: 'qrPhone', table: 'qRPhones' },
  }),
  [ScanType.QR_SMS]: store(ScanType.QR_SMS, {
    definition: QRSMSes,
    row: 'QRSMSe',
    mapper: 'QRSMSMapper',
    columns: { phone: 'phone', text: 'message' },
    kind: 'qr sms',
    names: { save: 'saveQrSms', delete: 'deleteQrSms', read: 'qrSms', table: 'qRSMSes' },
  }),
  [ScanType.QR_EMAIL]: store(ScanType.QR_EMAIL, {
    definition: QREmails,
    row: 'QREmail',
    mapper: 'QREmailMapper',
    columns: { email: 'address', subject: 'subject', text: 'body' },
    kind: 'qr email',
    names: { save: 'saveQrEmail', delete: 'deleteQrEmail', read: 'qrEmail', table: 'qREmails' },
  }),
  [ScanType.QR_VCARD]: store(ScanType.QR_VCARD, {
    definition: QRVCards,
    row: 'QRVCard',
    mapper: 'QRVCardMapper',
    columns: {
      name: 'name',
      company: 'company',
      title: 'title',
      phone: 'phone',
      url: 'web',
      email: 'email',
      place: 'address',
      notes: 'note',
    },
    kind: 'qr vcard',
    names: { save: 'saveQrVCard', delete: 'deleteQrVCard', read: 'qrVCard', table: 'qRVCards' },
  }),
  [ScanType.DM_LINK]: store(ScanType.DM_LINK, {
    definition: DMLinks,
    row: 'DMLink',
    mapper: 'DMLinkMapper',
    columns: { link: 'link' },
    kind: 'dm link',
    names: { save: 'saveDmLink', delete: 'deleteDmLink', read: 'dmLink', table: 'dMLinks' },
  }),
  [ScanType.DM_PHONE]: store(ScanType.DM_PHONE, {
    definition: DMPhones,
    row: 'DMPhone',
    mapper: 'DMPhoneMapper',
    columns: { phone: 'phone' },
    kind: 'dm phone',
    names: { save: 'saveDmPhone', delete: 'deleteDmPhone', read: 'dmPhone', table: 'dMPhones' },
  }),
  [ScanType.DM_SMS]: store(ScanType.DM_SMS, {
    definition: DMSMSes,
    row: 'DMSMSe',
    mapper: 'DMSMSMapper',
    columns: { phone: 'phone', text: 'message' },
    kind: 'dm sms',
    names: { save: 'saveDmSms', delete: 'deleteDmSms', read: 'dmSms', table: 'dMSMSes' },
  }),
  [ScanType.DM_TEXT]: store(ScanType.DM_TEXT, {
    definition: DMTexts,
    row: 'DMText',
    mapper: 'DMTextMapper',
    columns: { text: 'txt' },
    kind: 'dm text',
    names: { save: 'saveDmText', delete: 'deleteDmText', read: 'dmText', table: 'dMTexts' },
  }),
} as const satisfies { readonly [T in ScanType]: PayloadStore };

type Stores = typeof payloadStores;

/** The stored form of each scan type, as a list in the order of `allScanTypes`. */
export const allPayloadStores: readonly PayloadStore[] = Object.freeze(
  allScanTypes.map((type) => payloadStores[type] as PayloadStore),
);

/** How payloads of `type` are stored. */
export function payloadStoreOf(type: ScanType): PayloadStore {
  const found = (payloadStores as Partial<Record<string, PayloadStore>>)[type];
  if (!found) throw new TypeError(`Unknown scan type: ${String(type)}`);
  return found;
}

/** The SQL name of a payload table, such as "qr_links". */
export type PayloadTableName = Stores[ScanType]['definition']['name'];

/** The row type that the payload table of a store holds. */
export type RowOfStore<S extends { readonly row: abstract new (...args: never[]) => Row }> =
  InstanceType<S['row']>;

/** The `scans` table, whose rows refer to their payload rows by `info`. */
export const scanTable: Table<Scan> = new Table(Scans, Scan);

/** The save and delete of each kind under its own name: `saveQrLink(scan, payload)` … */
export type NamedPayloadWrites = {
  readonly [T in ScanType as Stores[T]['names']['save']]: (
    scan: Scan,
    payload: RowOfStore<Stores[T]>,
  ) => Promise<void>;
} & {
  readonly [T in ScanType as Stores[T]['names']['delete']]: (
    scan: Scan,
    payload: RowOfStore<Stores[T]>,
  ) => Promise<void>;
};

/** The read of one payload row of each kind under its own name: `qrLink(id)` … */
export type NamedPayloadReads = {
  readonly [T in ScanType as Stores[T]['names']['read']]: (
    id: number,
  ) => Promise<RowOfStore<Stores[T]> | undefined>;
};

/** Each payload table under its own name: `qRLinks` … */
export type NamedPayloadTables = {
  readonly [T in ScanType as Stores[T]['names']['table']]: Table<RowOfStore<Stores[T]>>;
};

/**
 * A base class whose prototype carries one member per store, made by `member`, typed as
 * `T`: how the named reads and writes become methods of the classes that serve them.
 */
export function namedMembers<T>(
  member: (store: PayloadStore) => readonly (readonly [string, PropertyDescriptor])[],
): abstract new () => T {
  abstract class Named {}
  for (const store of allPayloadStores) {
    for (const [name, descriptor] of member(store)) {
      Object.defineProperty(Named.prototype, name, { configurable: true, ...descriptor });
    }
  }
  return Named as unknown as abstract new () => T;
}

// The row types and mappers under the names the rest of the code uses for them.

export const QRLink = payloadStores[ScanType.QR_LINK].row;
export type QRLink = InstanceType<typeof QRLink>;
export const QRText = payloadStores[ScanType.QR_TEXT].row;
export type QRText = InstanceType<typeof QRText>;
export const QRPhone = payloadStores[ScanType.QR_PHONE].row;
export type QRPhone = InstanceType<typeof QRPhone>;
export const QRSMSe = payloadStores[ScanType.QR_SMS].row;
export type QRSMSe = InstanceType<typeof QRSMSe>;
export const QREmail = payloadStores[ScanType.QR_EMAIL].row;
export type QREmail = InstanceType<typeof QREmail>;
export const QRVCard = payloadStores[ScanType.QR_VCARD].row;
export type QRVCard = InstanceType<typeof QRVCard>;
export const DMLink = payloadStores[ScanType.DM_LINK].row;
export type DMLink = InstanceType<typeof DMLink>;
export const DMPhone = payloadStores[ScanType.DM_PHONE].row;
export type DMPhone = InstanceType<typeof DMPhone>;
export const DMSMSe = payloadStores[ScanType.DM_SMS].row;
export type DMSMSe = InstanceType<typeof DMSMSe>;
export const DMText = payloadStores[ScanType.DM_TEXT].row;
export type DMText = InstanceType<typeof DMText>;

export const QRLinkMapper = payloadStores[ScanType.QR_LINK].mapper;
export const QRTextMapper = payloadStores[ScanType.QR_TEXT].mapper;
export const QRPhoneMapper = payloadStores[ScanType.QR_PHONE].mapper;
export const QRSMSMapper = payloadStores[ScanType.QR_SMS].mapper;
export const QREmailMapper = payloadStores[ScanType.QR_EMAIL].mapper;
export const QRVCardMapper = payloadStores[ScanType.QR_VCARD].mapper;
export const DMLinkMapper = payloadStores[ScanType.DM_LINK].mapper;
export const DMPhoneMapper = payloadStores[ScanType.DM_PHONE].mapper;
export const DMSMSMapper = payloadStores[ScanType.DM_SMS].mapper;
export const DMTextMapper = payloadStores[ScanType.DM_TEXT].mapper;
