export * from '@zelvo/common/invoices/totals';
