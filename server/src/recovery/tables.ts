import type { Selectable } from 'kysely';

/** One reset link: only the SHA-256 of its token is kept; a used link's row is deleted. */
export interface PasswordResetsTable {
  token_hash: string;
  company_id: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

export type PasswordResetRow = Selectable<PasswordResetsTable>;

export interface RecoveryTables {
  password_resets: PasswordResetsTable;
}
