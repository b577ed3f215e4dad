// The values a record's field may take, the same on the wire, in the database
// and in the client's selectors. Where the order is shown (a filter, a dialog)
// it is the order here.

// Customers
export const BILLING_MODES = ['manual', 'per_service', 'weekly', 'biweekly', 'monthly'] as const;
export const CUSTOMER_ORIGINS = ['direct', 'google', 'recommendation', 'website', 'instagram', 'facebook', 'other'] as const;
/** The countries of an address, in the order of the selector; `ZZ` is any other. */
export const COUNTRY_CODES = ['CH', 'DE', 'AT', 'FR', 'IT', 'ES', 'PT', 'ZZ'] as const;

// Jobs
/** Every status a job can read as, in display order. */
export const JOB_STATUSES = ['unconfirmed', 'confirmed', 'on_the_way', 'in_progress', 'done', 'cancelled', 'not_done', 'late'] as const;
export const CANCEL_REASONS = ['customer_cancelled', 'staff_unavailable', 'illness', 'access_problem', 'other'] as const;
/** Reasons only the service sets, when a weekly rule is stopped or changed; the office cannot give them and the cancel dialog never offers them. */
export const RULE_CANCEL_REASONS = ['rule_stopped', 'rule_changed'] as const;
export const INCIDENT_CATEGORIES = [
  'broken_object',
  'damage_found',
  'door',
  'customer_absent',
  'alarm',
  'missing_key',
  'missing_supplies',
  'equipment_broken',
  'cannot_do',
  'other',
] as const;
export const INCIDENT_URGENCIES = ['low', 'normal', 'high'] as const;
export const PHOTO_KINDS = ['before', 'after', 'other'] as const;
export const NOTICE_KINDS = ['new', 'changed', 'cancelled', 'recurring_changed'] as const;

// People and equipment
export const ABSENCE_KINDS = ['vacation', 'sick', 'absence', 'other'] as const;
export const ITEM_KINDS = ['equipment', 'vehicle'] as const;
/** In the order of the condition selector. */
export const ITEM_STATUSES = ['ok', 'maintenance', 'broken', 'retired'] as const;
/** In the order of the licence selector. */
export const LICENCES = ['car', 'truck', 'trailer'] as const;
/** In the order of the keys screen's filter. */
export const KEY_STATUSES = ['staff', 'office', 'customer', 'lost'] as const;
/** How a key's handover ended: it came back, went back to the customer, or was lost. */
export const HANDOVER_ENDS = ['returned', 'customer', 'lost'] as const;
export const DEVICE_PLATFORMS = ['android', 'ios'] as const;

// Billing
export const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'rejected', 'expired'] as const;
export const VALID_DAYS = [15, 30, 60, 90] as const;
export const INVOICE_STATUSES = ['draft', 'sent', 'partial', 'paid', 'overdue', 'cancelled'] as const;
export const DUE_DAYS = [10, 20, 30, 60] as const;
export const PAYMENT_METHODS = ['transfer', 'cash', 'card', 'twint', 'other'] as const;
export const CONTRACT_STATUSES = ['active', 'renewed', 'ended', 'cancelled'] as const;
export const FREQUENCIES = ['per_service', 'weekly', 'biweekly', 'monthly', 'quarterly', 'yearly'] as const;
export const RENEWALS = ['none', 'auto', 'manual'] as const;

// Back office
/** In the order the office is offered them. */
export const EXPENSE_CATEGORIES = [
  'fuel',
  'material',
  'supplies',
  'equipment',
  'phone',
  'insurance',
  'vehicles',
  'repairs',
  'office',
  'advertising',
  'salaries',
  'other',
] as const;
export const INVENTORY_TARGETS = ['equipment', 'vehicle', 'product'] as const;
/** In the order the dialog offers them. */
export const PRODUCT_UNITS = ['un', 'l', 'ml', 'kg', 'g', 'box', 'roll', 'pair'] as const;
/** In the order of the filter and the dialog. */
export const DOCUMENT_CATEGORIES = ['contract', 'quote', 'invoice', 'insurance', 'certificate', 'staff', 'manual', 'photo', 'other'] as const;
/** From the most urgent; the order the documents are listed in. */
export const ALERT_LEVELS = ['expired', '7', '30', '90', 'none'] as const;
export const EXPORT_KINDS = ['invoices', 'expenses', 'hours'] as const;

// Oversight
export const ALERT_SEVERITIES = ['high', 'medium', 'low'] as const;
