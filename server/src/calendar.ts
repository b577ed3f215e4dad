export * from '@zelvo/common/calendar';
