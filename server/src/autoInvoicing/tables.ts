/** A customer's period that the automatic invoicing has billed; written in the same transaction as its invoices. */
export interface AutoInvoiceRunsTable {
  company_id: string;
  customer_id: string;
  period_end: string;
  created_at: string;
}

export interface AutoInvoicingTables {
  auto_invoice_runs: AutoInvoiceRunsTable;
}
