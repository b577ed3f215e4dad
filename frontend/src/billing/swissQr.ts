export * from '@zelvo/common/billing/swissQr';
