/*
 * Describes the database to Kysely's type checker; it holds types alone and creates no table, so a
 * column added here needs a migration too. Each table interface maps column names to TypeScript
 * types, and `Database` joins them with those of the other families under the names the tables
 * have in SQL. The row types at the end are derived from the interfaces, so a changed column
 * reaches reads, inserts and updates at once and mismatches show at compile time.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AbsenceTables } from '../absences/tables.js';
import type { AutoInvoicingTables } from '../autoInvoicing/tables.js';
import type { ContractTables } from '../contracts/tables.js';
import type { CorrectionTables } from '../corrections/tables.js';
import type { CustomerTables } from '../customers/tables.js';
import type { EquipmentTables } from '../equipment/tables.js';
import type { DocumentTables } from '../documents/tables.js';
import type { ExpenseTables } from '../expenses/tables.js';
import type { InvoiceTables } from '../invoices/tables.js';
import type { JobTables } from '../jobs/tables.js';
import type { KeyTables } from '../keys/tables.js';
import type { MessageTables } from '../messages/tables.js';
import type { PaymentTables } from '../payments/tables.js';
import type { PhotoTables } from '../photos/tables.js';
import type { PushTables } from '../push/tables.js';
import type { ProductTables } from '../products/tables.js';
import type { QuoteTables } from '../quotes/tables.js';
import type { WorkedDayTables } from '../hours/tables.js';
import type { RecoveryTables } from '../recovery/tables.js';
import type { RecurrenceTables } from '../recurrences/tables.js';
import type { SchedulerTables } from '../scheduler/tables.js';
import type { StaffIncidentTables } from '../staffIncidents/tables.js';
import type { TeamTables } from '../teams/tables.js';
import type { Locale } from '@zelvo/common/i18n/locales';
import type { Currency } from '@zelvo/common/money';

// One interface per table; flags are 0/1 integers on both dialects.
export interface CompaniesTable {
  id: string;
  name: string;
  /** Written only through the registration and company bodies, which admit the four alone. */
  currency: Currency;
  country: Generated<string>;
  address: string | null;
  postal_code: string | null;
  city: string | null;
  region: string | null;
  iban: string | null;
  vat_number: string | null;
  logo_key: string | null;
  /**
   * `Generated` lets an insert leave the column out, so the database must have a default for it; a
   * read still gives a plain number, here 0 or 1.
   */
  logo_on_invoice: Generated<number>;
  logo_watermark: Generated<number>;
  doc_show_iban: Generated<number>;
  doc_show_vat: Generated<number>;
  doc_show_company_address: Generated<number>;
  doc_show_customer_address: Generated<number>;
  /**
   * In basis points, hundredths of a percent: 810 is 8.1 %.
   */
  default_vat_bp: Generated<number>;
  payroll_close_day: Generated<number>;
  payday: Generated<number>;
  time_zone: Generated<string>;
  /** Where customers' answers to the company's mail go. */
  email: string | null;
  created_at: string;
}

export interface UsersTable {
  id: string;
  company_id: string;
  name: string;
  email: string;
  email_normalized: string;
  password_hash: string;
  role: string;
  /** Written only through bodies that admit the six locales alone. */
  locale: Locale;
  phone: string | null;
  skills: string | null;
  rating: number | null;
  has_license: Generated<number>;
  has_truck_license: Generated<number>;
  has_trailer_license: Generated<number>;
  active: Generated<number>;
  birth_date: string | null;
  country: Generated<string>;
  address: string | null;
  postal_code: string | null;
  city: string | null;
  region: string | null;
  /** 1 after the office set the password: the person chooses their own before anything else. */
  must_change_password: Generated<number>;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  company_id: string;
  created_at: string;
  last_used_at: string;
}

export interface RateEventsTable {
  id: string;
  bucket: string;
  at: string;
}

export interface NoticesTable {
  id: string;
  company_id: string;
  user_id: string;
  kind: string;
  job_id: string | null;
  /**
   * Kept on the notice itself, so notices can be selected by date without joining the jobs. A null
   * date matches no comparison in SQL: a delete of those before today leaves such notices in
   * place.
   */
  job_date: string | null;
  start: string | null;
  customer_name: string;
  recurrence_id: string | null;
  shown: Generated<number>;
  seen_at: string | null;
  created_at: string;
}

/** A signed-in write sent with an `Idempotency-Key`: its answer, once there is one (null while it runs). */
export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  company_id: string;
  fingerprint: string;
  status: number | null;
  body: string | null;
  created_at: string;
}

// Each family keeps its own tables' interfaces beside its code and adds them
// here with one line in `extends`.
export interface Database extends AutoInvoicingTables, InvoiceTables, PaymentTables, SchedulerTables, CustomerTables, AbsenceTables, StaffIncidentTables, TeamTables, JobTables, RecurrenceTables, PhotoTables, MessageTables, CorrectionTables, QuoteTables, ContractTables, ExpenseTables, ProductTables, DocumentTables, KeyTables, EquipmentTables, PushTables, RecoveryTables, WorkedDayTables {
  /**
   * The property name is the table name that queries are checked against and that goes into the
   * SQL, so it must match the migrations letter for letter.
   */
  companies: CompaniesTable;
  users: UsersTable;
  sessions: SessionsTable;
  rate_events: RateEventsTable;
  notices: NoticesTable;
  idempotency_keys: IdempotencyKeysTable;
}

/**
 * `Selectable` takes the wrapper off `Generated` columns: `country` reads as a plain string.
 */
export type CompanyRow = Selectable<CompaniesTable>;
/**
 * On insert, `Generated` and nullable columns may be left out. For a company that leaves `id`,
 * `name`, `currency` and `created_at` as the ones that must be given.
 */
export type NewCompany = Insertable<CompaniesTable>;
export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
/**
 * Every column is optional here, so a partial change needs no other fields.
 */
export type UserUpdate = Updateable<UsersTable>;
export type NoticeRow = Selectable<NoticesTable>;
