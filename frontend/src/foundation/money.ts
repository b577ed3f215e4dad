export * from '@zelvo/common/money';
