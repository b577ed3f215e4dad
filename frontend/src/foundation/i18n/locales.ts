export * from '@zelvo/common/i18n/locales';
