const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether `key` has the form of the keys the stores make; anything else names no file. */
export const isFileKey = (key: string): boolean => KEY.test(key);

/** The columns that hold a key of the file store, so a backup can take every file a record refers to. */
export const FILE_REFERENCES = [
  { table: 'companies', column: 'logo_key' },
  { table: 'job_photos', column: 'file_key' },
  { table: 'customer_keys', column: 'photo_key' },
  { table: 'expenses', column: 'receipt_key' },
  { table: 'documents', column: 'file_key' },
] as const;
