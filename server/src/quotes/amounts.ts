export * from '@zelvo/common/quotes/amounts';
