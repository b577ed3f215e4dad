/*
 * Checks the translation catalogue against what the screens need and against the glossary. The
 * hand-kept lists of keys and parameters are the reference: the catalogue must hold those keys
 * plus their plural forms, and each text must carry the placeholders listed for its key. Further
 * checks cover the spelling and punctuation of single languages. The glossary is read as raw
 * Markdown, and one pattern per term and language ties its word to the texts that use it. A new
 * key therefore needs an entry in the catalogue and in the key list, and in the parameter list if
 * it takes parameters.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './catalogue.json';
import glossary from './glossary.md?raw';

/**
 * The order matters twice: each catalogue entry must list its languages in this order, and the
 * glossary's columns are matched to languages by position. Moving one here means moving it in both
 * places.
 */
const LANGUAGES = ['en', 'pt', 'de', 'fr', 'it', 'es'] as const;
/**
 * Derived from the list, so that adding a language there also makes every row of glossary patterns
 * below incomplete for the type checker until it has a pattern for that language.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Widened from the exact type of the JSON so that keys built at run time can index it. The
 * annotation promises nothing about which keys or languages are there, hence the fallbacks to an
 * empty string further down and the tests that check both.
 */
const table: Record<string, Record<string, string>> = catalogue;

/** Every key the screens use, by prefix. */
const KEYS: Record<string, readonly string[]> = {
  brand: [
    'tagline',
  ],
  nav: [
    'home', 'schedule', 'customers', 'jobs', 'staff', 'teams', 'hours', 'keys', 'supplies', 'equipment',
    'quotes', 'invoices', 'payments', 'expenses', 'documents', 'reports', 'messages', 'settings', 'today',
    'profile', 'contracts', 'vehicles', 'unread_count',
  ],
  dash: [
    'jobs_today', 'staff_working', 'jobs_done', 'hours_today', 'billed_month', 'awaiting_payment',
    'open_problems', 'today_schedule', 'of_total', 'quick_actions', 'incident_by', 'resolve', 'unread_messages',
  ],
  action: [
    'new_job', 'new_customer', 'new_quote', 'new_invoice', 'add_staff', 'log_expense', 'open_schedule',
  ],
  status: [
    'unconfirmed', 'confirmed', 'on_the_way', 'in_progress', 'done', 'cancelled', 'not_done', 'late',
  ],
  job: [
    'start', 'finish', 'report_problem', 'where_today', 'nothing_today', 'will_do', 'started_short',
    'working_for', 'route', 'open', 'open_maps', 'tasks', 'instructions', 'team', 'planned', 'tasks_progress',
    'photos', 'started_at', 'finished_at', 'not_all_tasks', 'finish_anyway', 'problem_modal_title',
    'problem_category', 'problem_describe', 'problem_send', 'problem_sent', 'urgency', 'cancel', 'colleagues',
    'cancelled_because', 'location_removed',
    'correction_approved', 'problems', 'problem_closed',
  ],
  chat: [
    'list_empty', 'you', 'title', 'empty', 'placeholder', 'send',
  ],
  offline: [
    'as_of', 'waiting', 'saved', 'read_failed', 'retry', 'logout_unsent', 'logout_anyway', 'refused_cancelled', 'refused_gone',
    'refused', 'refused_invalid', 'action_start', 'action_finish', 'action_task', 'action_message', 'action_problem', 'action_photo', 'action_correction',
  ],
  account: [
    'title', 'hint', 'change_password', 'current_password', 'new_password', 'password_saved',
    'password_wrong',
    'sign_out_others', 'sign_out_others_hint', 'signed_out_others', 'sign_out_others_failed',
  ],
  hours: [
    'cycle_range', 'done_in_cycle', 'days_left', 'week', 'cycle', 'recent', 'none_yet', 'today', 'this_week',
    'staff_member', 'total', 'payday_day', 'planned',
  ],
  settings: [
    'group_payroll', 'close_day', 'close_day_hint', 'payday', 'payroll_hint', 'language', 'currency',
    'language_hint', 'currency_hint', 'theme', 'theme_hint', 'company', 'company_hint', 'logo', 'logo_upload',
    'logo_on_invoice', 'group_billing', 'group_docs', 'doc_fields', 'doc_fields_hint', 'logo_watermark',
    'logo_error', 'default_vat', 'default_vat_hint', 'company_email', 'company_saved',
  ],
  staff: [
    'day_hours', 'jobs_count_one', 'jobs_count', 'skills', 'skills_hint', 'rating', 'license', 'count',
    'hello', 'delete', 'in_use', 'account_active', 'inactive', 'birth_date', 'age', 'license_trailer',
    'licenses', 'license_car', 'license_truck', 'truck_license', 'nothing_assigned', 'responsible_for',
    'set_password', 'password_set',
    'switch_off', 'switch_off_jobs', 'switch_off_anyway',
  ],
  common: [
    'save', 'cancel', 'delete', 'search', 'search_placeholder', 'loading', 'action_failed', 'no_data', 'back', 'close',
    'logout', 'today', 'menu', 'all', 'edit', 'confirm_delete', 'skip_to_content', 'show_more', 'previous', 'next',
  ],
  currency: [
    'eur', 'chf', 'usd', 'brl',
  ],
  login: [
    'welcome', 'email', 'password', 'sign_in', 'no_account', 'have_account', 'create_company', 'company_name',
    'your_name', 'error_credentials', 'error_email_in_use', 'error_network', 'forgot', 'forgot_title',
    'send_link', 'reset_sent', 'new_password', 'reset_save', 'reset_expired', 'must_change', 'same_password',
    'error_too_many',
  ],
  agenda: [
    'view_day', 'view_week', 'view_month', 'no_jobs',
  ],
  customers: [
    'count', 'active', 'inactive', 'no_results',
  ],
  customer: [
    'contact', 'locations', 'history', 'language', 'tax_id', 'origin', 'notes', 'since', 'area', 'delete',
    'in_use', 'billing',
  ],
  origin: [
    'google', 'facebook', 'instagram', 'recommendation', 'website', 'direct', 'other',
  ],
  urgency: [
    'low', 'normal', 'high',
  ],
  problem: [
    'broken_object', 'damage_found', 'door', 'customer_absent', 'alarm', 'missing_key', 'missing_supplies',
    'equipment_broken', 'cannot_do', 'other',
  ],
  form: [
    'name', 'company_optional', 'phone', 'address', 'location_name', 'area_m2', 'add_location', 'remove',
    'customer', 'location', 'date', 'start_time', 'duration', 'team', 'price', 'tasks', 'tasks_hint', 'role',
    'error', 'repeat', 'repeat_hint', 'until_when', 'country', 'address_hint', 'postal_code', 'city',
    'canton', 'district', 'state', 'region', 'province',
  ],
  recurrence: [
    'weekly', 'every_n', 'until_cancel', 'one_week', 'two_weeks', 'one_month', 'six_months', 'one_year',
    'pick_date', 'title', 'stop', 'stop_confirm', 'edit_title', 'empty_until_cancel', 'edit_hint', 'none',
    'location_removed',
  ],
  cancel: [
    'customer_cancelled', 'staff_unavailable', 'illness', 'access_problem', 'other',
    'rule_stopped', 'rule_changed',
  ],
  absence: [
    'title', 'add', 'vacation', 'sick', 'absence', 'other', 'conflict', 'assign_anyway', 'from', 'until',
    'jobs_planned', 'add_anyway',
  ],
  teams: [
    'new', 'members',
  ],
  photo: [
    'kind_before', 'kind_after', 'kind_other', 'uploading', 'upload_failed', 'by_at', 'not_photo',
  ],
  correction: [
    'request', 'recorded', 'requested', 'reason', 'reason_placeholder', 'send', 'sent', 'pending_badge',
    'rejected_badge', 'title', 'approve', 'reject', 'approve_hint', 'end_time',
    'would_record', 'too_long',
  ],
  jobs: [
    'upcoming',
  ],
  role: [
    'admin', 'manager', 'employee',
  ],
  theme: [
    'light', 'dark', 'system', 'toggle',
  ],
  invoice: [
    'new', 'number', 'date', 'due', 'due_days', 'days_n', 'total', 'paid', 'outstanding', 'status_draft',
    'status_sent', 'status_partial', 'status_paid', 'status_overdue', 'status_cancelled', 'pick_jobs',
    'no_jobs', 'extra_line', 'description', 'qty', 'mark_sent', 'register_payment', 'cancel_invoice',
    'cancel_confirm', 'print', 'download_pdf', 'pdf_failed', 'bill_to', 'qr_hint', 'payment_part', 'slip_missing', 'resend_email', 'reminded_on', 'send_email',
    'email_sent', 'email_failed', 'no_email', 'subtotal', 'vat', 'overpaid',
  ],
  payment: [
    'method_transfer', 'method_cash', 'method_card', 'method_twint', 'method_other', 'amount',
    'received_month', 'empty', 'above_balance', 'date_range',
  ],
  staffincident: [
    'title', 'none', 'reason', 'reason_hint', 'add',
  ],
  quote: [
    'billing', 'copy_link', 'link_copied', 'signed_by', 'property_type', 'property_other_hint', 'new',
    'number', 'empty', 'valid_until', 'valid_days', 'for', 'discount', 'lines', 'lines_hint',
    'line_placeholder', 'description_hint', 'status_accepted', 'status_rejected', 'status_expired',
    'mark_accepted', 'mark_rejected', 'to_invoice', 'view_invoice', 'to_contract', 'date', 'send_email',
  ],
  billingopt: [
    'per_service', 'weekly', 'biweekly', 'monthly',
  ],
  public: [
    'not_found', 'sign_label', 'sign_hint', 'accept', 'reject', 'done_accepted', 'done_rejected', 'expired',
  ],
  property: [
    'apartment', 'house', 'villa', 'shop', 'office', 'restaurant', 'stairwell', 'other',
  ],
  billing: [
    'manual', 'per_service', 'weekly', 'biweekly', 'monthly',
  ],
  alert: [
    'subtitle', 'urgent', 'soon', 'all_clear', 'job_late', 'incident', 'invoice_overdue', 'low_stock',
    'contract_renewal', 'document_expiring', 'document_expired', 'inspection_soon', 'inspection_late',
    'insurance_soon', 'insurance_late', 'maintenance_due', 'service_km', 'message',
    'rule_location_removed', 'away_planned', 'key_inactive_holder',
  ],
  alertkind: [
    'job_late', 'incident', 'invoice_overdue', 'low_stock', 'contract_renewal', 'document_expiring',
    'document_expired', 'vehicle_inspection', 'vehicle_insurance', 'maintenance_due', 'service_km', 'message',
    'rule_location_removed', 'away_planned', 'key_inactive_holder',
  ],
  contract: [
    'new', 'empty', 'active', 'needs_decision', 'decide_now', 'warn_renewal', 'start', 'end', 'end_hint',
    'open_ended', 'value', 'frequency', 'renewal', 'notice_days', 'cancellation_days', 'notice_on',
    'cancellation', 'included', 'included_hint', 'conditions', 'renew', 'cancel', 'status_active',
    'status_renewed', 'status_ended', 'status_cancelled',
  ],
  renewal: [
    'none', 'auto', 'manual',
  ],
  freq: [
    'per_service', 'weekly', 'biweekly', 'monthly', 'quarterly', 'yearly',
  ],
  document: [
    'new', 'empty', 'name_hint', 'valid_until', 'valid_hint', 'no_expiry', 'days_left', 'expired_ago',
    'warn_soon', 'warn_expired', 'open', 'upload_failed',
  ],
  doccat: [
    'contract', 'quote', 'invoice', 'insurance', 'certificate', 'staff', 'manual', 'photo', 'other',
  ],
  vehicle: [
    'new', 'empty', 'plate', 'name_hint', 'km', 'service_km', 'inspection', 'insurance', 'inspection_soon',
    'insurance_soon', 'service_soon', 'licence_required', 'driver', 'free', 'assigned', 'available',
    'needs_attention', 'no_licence', 'assign_anyway',
  ],
  licence: [
    'car', 'truck', 'trailer',
  ],
  equipment: [
    'assigned', 'available', 'needs_service', 'free', 'new', 'empty', 'code', 'name_hint', 'brand', 'model',
    'purchase_date', 'warranty', 'holder', 'status', 'maintenance_note', 'next_maintenance',
    'maintenance_due', 'under_warranty',
  ],
  expense: [
    'vat_auto', 'add_to_equipment', 'add_to_vehicle', 'add_to_product', 'already_added', 'new', 'month',
    'total_month', 'empty', 'category', 'amount', 'vat_paid', 'supplier', 'receipt', 'add_receipt',
  ],
  product: [
    'new', 'name_hint', 'empty', 'quantity', 'unit', 'min', 'cost', 'low_badge', 'low_one',
  ],
  unit: [
    'un', 'l', 'ml', 'kg', 'g', 'box', 'roll', 'pair',
  ],
  eqstatus: [
    'ok', 'maintenance', 'broken', 'retired',
  ],
  key: [
    'new', 'code', 'code_auto', 'description_hint', 'empty', 'all', 'status_office', 'status_staff',
    'status_customer', 'status_lost', 'give', 'return', 'holder', 'history', 'still_out', 'since',
    'mark_lost', 'photo', 'add_photo', 'in_hands_warning', 'mine',
  ],
  report: [
    'revenue', 'expenses', 'profit', 'profit_hint', 'outstanding', 'of_which_overdue', 'this_month',
    'last_month', 'quarter', 'year', 'year_chart', 'chart_label', 'show_table', 'hide_table', 'jobs_done',
    'hours_worked', 'cancel_rate', 'incidents', 'top_customers', 'hours_by_staff', 'by_category',
    'overdue_invoices', 'nothing_overdue', 'days_late', 'other_currencies', 'export',
  ],
  expcat: [
    'fuel', 'material', 'supplies', 'equipment', 'phone', 'insurance', 'vehicles', 'repairs', 'office',
    'advertising', 'salaries', 'other',
  ],
  push: [
    'title', 'hint', 'enable', 'disable', 'test', 'enabled', 'test_sent', 'blocked', 'failed', 'hint_office',
    'enabled_office', 'timeout',
  ],
  notice: [
    'title', 'subtitle', 'new', 'changed', 'cancelled', 'recurring_changed', 'got_it',
  ],
  doc: [
    'show_iban', 'show_vat', 'show_company_address', 'show_customer_address',
  ],
};

/** The keys that take parameters, with the parameters each one fills. */
const PARAMETERS: Record<string, readonly string[]> = {
  'dash.of_total': ['done', 'total'],
  'hours.cycle_range': ['from', 'to'],
  'hours.days_left': ['n', 'd'],
  'hours.payday_day': ['n'],
  'staff.day_hours': ['done', 'total'],
  'staff.jobs_count': ['n'],
  'dash.incident_by': ['name'],
  'customers.count': ['n'],
  'customer.area': ['n'],
  'job.planned': ['start', 'end'],
  'job.tasks_progress': ['done', 'total'],
  'job.started_at': ['time'],
  'job.finished_at': ['time'],
  'offline.as_of': ['time'],
  'offline.refused_cancelled': ['action'],
  'offline.refused_gone': ['action'],
  'offline.refused': ['action'],
  'offline.refused_invalid': ['action'],
  'recurrence.every_n': ['n'],
  'absence.conflict': ['names'],
  'photo.by_at': ['name', 'time'],
  'staff.count': ['n'],
  'staff.hello': ['name'],
  'invoice.number': ['n'],
  'invoice.days_n': ['n'],
  'staff.age': ['n'],
  'quote.signed_by': ['name'],
  'quote.number': ['n'],
  'alert.job_late': ['n'],
  'alert.invoice_overdue': ['v'],
  'alert.low_stock': ['v'],
  'alert.contract_renewal': ['n'],
  'alert.document_expiring': ['n'],
  'alert.document_expired': ['n'],
  'alert.inspection_soon': ['n'],
  'alert.inspection_late': ['n'],
  'alert.insurance_soon': ['n'],
  'alert.insurance_late': ['n'],
  'alert.service_km': ['v'],
  'alert.away_planned': ['name'],
  'alert.key_inactive_holder': ['name'],
  'job.cancelled_because': ['reason'],
  'staff.switch_off_jobs': ['name'],
  'correction.would_record': ['duration'],
  'alert.message': ['v'],
  'nav.unread_count': ['n'],
  'job.correction_approved': ['start', 'end'],
  'contract.warn_renewal': ['name', 'n'],
  'contract.notice_on': ['d'],
  'contract.cancellation': ['n'],
  'document.days_left': ['n'],
  'document.expired_ago': ['n'],
  'document.warn_soon': ['name', 'n'],
  'document.warn_expired': ['name'],
  'vehicle.no_licence': ['name', 'licence'],
  'expense.vat_auto': ['rate'],
  'product.low_one': ['n', 'u', 'name'],
  'key.since': ['d'],
  'report.of_which_overdue': ['v'],
  'report.year_chart': ['year'],
  'report.days_late': ['n'],
  'report.other_currencies': ['list'],
  'invoice.reminded_on': ['date'],
  'invoice.email_sent': ['email'],
  'invoice.overpaid': ['amount'],
  'payment.above_balance': ['amount'],
};

/** A counted key's other forms (`key_one`, `key_few`, …) sit beside it and fill the same parameters. */
const FORM = /_(zero|one|two|few|many)$/;
/**
 * Removes one plural suffix at the end and leaves other keys as they are: staff.jobs_count_one
 * becomes staff.jobs_count, while recurrence.two_weeks stays whole because its number word is not
 * at the end. The suffix other is not among the forms, so photo.kind_other keeps its full name
 * too.
 */
const baseOf = (key: string) => key.replace(FORM, '');
/**
 * Finds the plural forms in the catalogue whose base key is in the given list. A form of an
 * unlisted base is left out, so it shows up as a surplus key in the comparison below. The pattern
 * has no global flag, so testing it repeatedly carries no position from one key to the next.
 */
const formsOf = (keys: readonly string[]) => Object.keys(table).filter((key) => FORM.test(key) && keys.includes(baseOf(key)));
/**
 * The key's own entry wins, then that of its base if the key is a plural form, then no parameters
 * at all. So product.low_one uses its own n, u and name, staff.jobs_count_one inherits n from
 * staff.jobs_count, and brand.tagline gets an empty list. An inherited parameter is required in
 * the form's text as well: a singular that spells out the number without {n} fails.
 */
const parametersOf = (key: string) => PARAMETERS[key] ?? (FORM.test(key) ? PARAMETERS[baseOf(key)] : undefined) ?? [];

/** The welcome, and the refusal that names what Zelvo can store. */
const NAMES_ZELVO = ['login.welcome', 'photo.not_photo'];

/**
 * Gives the distinct placeholder names of a text in sorted order, so that two languages may place
 * or repeat them differently and still compare equal.
 */
function markers(text: string): string[] {
  // For "{total} jobs, {n} of {total} done" the matches are total, n and total, which become n and
  // total. Only letters, digits and underscores count as a name; braces around anything else are
  // not seen as a placeholder.
  return [...new Set(Array.from(text.matchAll(/\{(\w+)\}/g), (m) => m[1] ?? ''))].sort();
}

describe('translation catalogue', () => {
  // Works in both directions: a key that is listed but has no texts fails, and so does a catalogue
  // key that nobody listed. Plural forms need no listing of their own as long as their base is
  // listed.
  it('holds exactly the keys of the screens', () => {
    // Joins each prefix to its names, so home under nav becomes nav.home, the shape of the
    // catalogue's keys.
    const expected = Object.entries(KEYS).flatMap(([prefix, names]) => names.map((name) => `${prefix}.${name}`));
    // A set drops repeats, so a name written twice under one prefix makes it smaller than the
    // list. This has to be checked here, because the comparison that follows removes duplicates
    // and would hide it.
    expect(new Set(expected).size).toBe(expected.length);
    // The set is needed because a form may be listed by hand and found as a form as well:
    // staff.jobs_count_one comes from both sides but exists once in the catalogue. Both lists are
    // sorted, so the catalogue's own key order is free.
    expect(Object.keys(table).sort()).toEqual([...new Set([...expected, ...formsOf(expected)])].sort());
  });

  // Makes one test per catalogue key, with the key in its title, so a failure names the entry at
  // once and does not stop the others from being checked.
  it.each(Object.entries(table))('%s has six texts with the same placeholders', (key, entry) => {
    // The arrays are compared with their order, so a missing language, an extra one or two swapped
    // ones all fail.
    expect(Object.keys(entry)).toEqual([...LANGUAGES]);
    // The English text sets the placeholders that the other five are measured against, and is
    // itself measured against the parameter list first. Without that step, a placeholder wrong in
    // the same way in all six languages would go unnoticed.
    const english = markers(entry.en ?? '');
    // The list is copied before sorting, since sorting works in place and the shared parameter
    // lists are read-only. Sorting lets them be written in a natural order, such as start before
    // end, while the placeholders come back as end, start.
    expect(english).toEqual([...parametersOf(key)].sort());
    for (const language of LANGUAGES) {
      // A missing language turns into an empty text, which the next check refuses.
      const text = entry[language] ?? '';
      // Trimming makes a text of nothing but spaces count as empty. The second argument of expect
      // is the message shown on failure; here it tells which of the six languages is at fault.
      expect(text.trim(), language).not.toBe('');
      // A translated placeholder name, such as {nome} where English has {name}, fails here.
      expect(markers(text), language).toEqual(english);
      // Compares two yes-or-no answers, so it holds both ways: the listed keys must contain the
      // name in all six languages, and every other key must leave it out in all six.
      expect(text.includes('Zelvo'), language).toBe(NAMES_ZELVO.includes(key));
    }
    // The German texts write ss in place of this letter, as Swiss spelling does: Strasse passes,
    // Straße does not.
    expect(entry.de).not.toContain('ß');
  });

  it('sets a narrow no-break space before : ; ? ! in French', () => {
    // Finds a mark that ends a word, meaning it is followed by white space or the end of the text,
    // and that has neither a narrow no-break space (U+202F) nor a digit before it. "Continuer?" is
    // found, and so is the same text with an ordinary space before the mark; with U+202F there it
    // passes. The colon in 10:30 is not found, because a digit follows it.
    const loose = Object.entries(table).filter(([, entry]) => /(^|[^\u202f\d])[:;?!]+(\s|$)/.test(entry.fr ?? ''));
    // Comparing the keys with an empty list, rather than counting them, prints every offending key
    // when the test fails.
    expect(loose.map(([key]) => key)).toEqual([]);
  });
});

/** The glossary's word in each language for one English term. */
function glossaryRow(term: string): Record<Language, string> {
  // Goes through the whole Markdown file, prose included. A line without pipes yields no cells and
  // is passed over; the first row that fits wins.
  for (const line of glossary.split('\n')) {
    // A table row starts and ends with a pipe, so splitting leaves an empty piece at either end,
    // which the slice drops. "| a | b |" becomes a and b.
    const cells = line.split('|').slice(1, -1).map((cell) => cell.trim());
    // Takes the main term out of the first cell by cutting at the first " (" and then at the first
    // ", ". A cell reading "team, crew (group)" would be found under team only, not under crew.
    const english = (cells[0] ?? '').split(' (')[0]?.split(', ')[0];
    // The cell count keeps out rows of tables with another number of columns that happen to start
    // with the same term.
    if (english === term && cells.length === LANGUAGES.length) {
      // Cells go to languages purely by position, so the glossary's columns must stand in the
      // order of the language list.
      return Object.fromEntries(LANGUAGES.map((language, i) => [language, cells[i] ?? ''])) as Record<Language, string>;
    }
  }
  // Throwing makes a term that was renamed or removed in the glossary fail with its name, instead
  // of with a puzzling mismatch later on.
  throw new Error(`no glossary row for ${term}`);
}

// Each pattern accepts the glossary word in the singular and the plural.
const TERMS: ReadonlyArray<readonly [string, readonly string[], Record<Exclude<Language, 'en'>, RegExp>]> = [
  ['job', ['action.new_job', 'job.cancel'], { pt: /serviço/i, de: /einsatz/i, fr: /intervention/i, it: /intervent[oi]/i, es: /servicio/i }],
  ['schedule', ['nav.schedule', 'action.open_schedule'], { pt: /agenda/i, de: /einsatzplan/i, fr: /planning/i, it: /agenda/i, es: /agenda/i }],
  ['quote', ['nav.quotes', 'action.new_quote', 'quote.new'], { pt: /orçamento/i, de: /offerte/i, fr: /devis/i, it: /preventiv[oi]/i, es: /presupuesto/i }],
  ['invoice', ['nav.invoices', 'action.new_invoice', 'invoice.new'], { pt: /fatura/i, de: /rechnung/i, fr: /facture/i, it: /fattur[ae]/i, es: /factura/i }],
  ['payment', ['nav.payments', 'invoice.register_payment'], { pt: /pagamento/i, de: /zahlung/i, fr: /paiement/i, it: /pagament[oi]/i, es: /pago/i }],
  ['contract', ['nav.contracts', 'contract.new'], { pt: /contrato/i, de: /vertr[aä]g/i, fr: /contrat/i, it: /contratt[oi]/i, es: /contrato/i }],
  ['customer', ['nav.customers', 'action.new_customer'], { pt: /cliente/i, de: /kunde/i, fr: /client/i, it: /client[ei]/i, es: /cliente/i }],
  ['staff member', ['nav.staff', 'hours.staff_member'], { pt: /funcionário/i, de: /mitarbeitende/i, fr: /employé/i, it: /dipendent[ei]/i, es: /emplead[oa]/i }],
  ['team', ['nav.teams', 'teams.new'], { pt: /equipa/i, de: /team/i, fr: /équipe/i, it: /squadr[ae]/i, es: /equipo/i }],
  ['key', ['nav.keys', 'key.new'], { pt: /chave/i, de: /schlüssel/i, fr: /clé/i, it: /chiav[ei]/i, es: /llave/i }],
  ['supplies', ['nav.supplies', 'product.new'], { pt: /produto/i, de: /produkt/i, fr: /produit/i, it: /prodott[oi]/i, es: /producto/i }],
  ['equipment', ['nav.equipment', 'equipment.new'], { pt: /equipamento/i, de: /gerät/i, fr: /équipement/i, it: /attrezzatura/i, es: /equipamiento/i }],
  ['vehicle', ['nav.vehicles', 'vehicle.new'], { pt: /viatura/i, de: /fahrzeug/i, fr: /véhicule/i, it: /veicol[oi]/i, es: /vehículo/i }],
  ['expense', ['nav.expenses', 'expense.new'], { pt: /despesa/i, de: /ausgabe/i, fr: /dépense/i, it: /spes[ae]/i, es: /gasto/i }],
  ['document', ['nav.documents', 'document.new'], { pt: /documento/i, de: /dokument/i, fr: /document/i, it: /document[oi]/i, es: /documento/i }],
  ['report', ['nav.reports'], { pt: /relatório/i, de: /bericht/i, fr: /rapport/i, it: /report/i, es: /informe/i }],
];

describe('glossary', () => {
  // Each row gives a term, the keys whose texts must use it, and a pattern per language other than
  // English. The English term only serves to find the glossary row; no English text is checked
  // here.
  it.each(TERMS)('the word for %s is the one used by %j', (term, keys, patterns) => {
    const row = glossaryRow(term);
    // Listing an object's entries turns its keys into plain strings, which is why the language is
    // cast back below.
    for (const [language, pattern] of Object.entries(patterns)) {
      // Holding the glossary to the same pattern as the texts is what links the two. If the
      // glossary changes its word, this fails until the pattern follows, and then the texts fail
      // until they follow as well.
      expect(row[language as Language], language).toMatch(pattern);
      // The patterns look for part of a word and ignore case, so the term may stand inside a
      // longer text or a compound. For contract in German, vertr[aä]g accepts both Vertrag and
      // Verträge. A key or language absent from the catalogue gives undefined, which cannot match
      // and so fails with the key and language in the message.
      for (const key of keys) expect(table[key]?.[language], `${key} ${language}`).toMatch(pattern);
    }
  });
});
