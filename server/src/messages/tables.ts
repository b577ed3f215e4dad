import type { Selectable } from 'kysely';

export interface JobMessagesTable {
  id: string;
  company_id: string;
  job_id: string;
  author_id: string;
  text: string;
  created_at: string;
}

export interface MessageTables {
  job_messages: JobMessagesTable;
}

export type JobMessageRow = Selectable<JobMessagesTable>;
