import type { AddressValues } from '../customers/AddressBlock';
import { parseRate, type Currency } from '../foundation/money';
import { useLoader } from './connection/Loader';
import { downloadFile, requestJson, uploadFile, type FileBytes } from './connection/request';
import { parseWire } from './connection/wire';
import { companyWire, type CompanyWire } from '@zelvo/common/wire/company';

/** The tenant's own profile: what documents print, its currency and VAT, the payroll days and the logo. */
export interface Company {
  id: string;
  name: string;
  currency: Currency;
  country: string;
  address: string | null;
  postalCode: string | null;
  city: string | null;
  region: string | null;
  iban: string | null;
  vatNumber: string | null;
  hasLogo: boolean;
  logoOnInvoice: boolean;
  logoWatermark: boolean;
  docShowIban: boolean;
  docShowVat: boolean;
  docShowCompanyAddress: boolean;
  docShowCustomerAddress: boolean;
  defaultVatBp: number;
  payrollCloseDay: number;
  payday: number;
  /** Where customers' answers to the company's mail go. */
  email: string | null;
}

export function mapCompany(w: CompanyWire): Company {
  return {
    id: w.id,
    name: w.name,
    currency: w.currency,
    country: w.country,
    address: w.address,
    postalCode: w.postal_code,
    city: w.city,
    region: w.region,
    iban: w.iban,
    vatNumber: w.vat_number,
    hasLogo: w.logo_key !== null,
    logoOnInvoice: w.logo_on_invoice,
    logoWatermark: w.logo_watermark,
    docShowIban: w.doc_show_iban,
    docShowVat: w.doc_show_vat,
    docShowCompanyAddress: w.doc_show_company_address,
    docShowCustomerAddress: w.doc_show_customer_address,
    defaultVatBp: w.default_vat_bp,
    payrollCloseDay: w.payroll_close_day,
    payday: w.payday,
    email: w.email,
  };
}

/** A reply that holds the company. */
export const readCompany = (reply: unknown): Company => mapCompany(parseWire(companyWire, reply));

/** The company form as typed: every text as shown in its field. */
export interface CompanyFields extends AddressValues {
  name: string;
  currency: Currency;
  country: string;
  iban: string;
  vatNumber: string;
  logoOnInvoice: boolean;
  logoWatermark: boolean;
  docShowIban: boolean;
  docShowVat: boolean;
  docShowCompanyAddress: boolean;
  docShowCustomerAddress: boolean;
  /** A percentage: 8.1 for 810 basis points. */
  defaultVat: string;
  payrollCloseDay: string;
  payday: string;
  email: string;
}

export function companyFields(c: Company): CompanyFields {
  return {
    name: c.name,
    currency: c.currency,
    country: c.country,
    address: c.address ?? '',
    postalCode: c.postalCode ?? '',
    city: c.city ?? '',
    region: c.region ?? '',
    iban: c.iban ?? '',
    vatNumber: c.vatNumber ?? '',
    logoOnInvoice: c.logoOnInvoice,
    logoWatermark: c.logoWatermark,
    docShowIban: c.docShowIban,
    docShowVat: c.docShowVat,
    docShowCompanyAddress: c.docShowCompanyAddress,
    docShowCustomerAddress: c.docShowCustomerAddress,
    defaultVat: String(c.defaultVatBp / 100),
    payrollCloseDay: String(c.payrollCloseDay),
    payday: String(c.payday),
    email: c.email ?? '',
  };
}

export const canSaveCompany = (f: Pick<CompanyFields, 'name'>) => f.name.trim() !== '';

const orNull = (v: string) => (v.trim() === '' ? null : v.trim());

/** A typed day of the month; empty, unreadable or 0 means the month's last day. */
export function dayOfMonth(typed: string): number {
  const day = Number.parseInt(typed.trim(), 10);
  return Number.isNaN(day) || day === 0 ? 31 : day;
}

/** The body of PUT /api/company, its members in the service's order. */
export function companyBody(f: CompanyFields) {
  return {
    name: f.name.trim(),
    currency: f.currency,
    country: f.country,
    address: orNull(f.address),
    postal_code: orNull(f.postalCode),
    city: orNull(f.city),
    region: orNull(f.region),
    iban: orNull(f.iban),
    vat_number: orNull(f.vatNumber),
    logo_on_invoice: f.logoOnInvoice,
    logo_watermark: f.logoWatermark,
    doc_show_iban: f.docShowIban,
    doc_show_vat: f.docShowVat,
    doc_show_company_address: f.docShowCompanyAddress,
    doc_show_customer_address: f.docShowCustomerAddress,
    default_vat_bp: parseRate(f.defaultVat),
    payroll_close_day: dayOfMonth(f.payrollCloseDay),
    payday: dayOfMonth(f.payday),
    email: orNull(f.email),
  };
}

export async function fetchCompany(): Promise<Company> {
  return readCompany(await requestJson('/api/company'));
}

export async function saveCompany(fields: CompanyFields): Promise<Company> {
  return readCompany(await requestJson('/api/company', { method: 'PUT', body: companyBody(fields) }));
}

/** Uploads the logo under the file's own name. */
export async function uploadLogo(file: File): Promise<Company> {
  return readCompany(await uploadFile('/api/company/logo', file, file.name));
}

export async function deleteLogo(): Promise<Company> {
  return readCompany(await requestJson('/api/company/logo', { method: 'DELETE' }));
}

/** The stored logo, past any cache; null when there is none or it cannot be fetched. */
export function downloadLogo(): Promise<FileBytes | null> {
  return downloadFile('/api/company/logo/file', { fresh: true }).catch(() => null);
}

/** The company, for the forms that take their defaults from it. */
export function useCompanyLoader() {
  const { data, error } = useLoader(fetchCompany, []);
  return { company: data, error };
}
