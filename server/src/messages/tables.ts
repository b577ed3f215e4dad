import type { Selectable } from 'kysely';

export interface JobMessagesTable {
  id: string;
  company_id: string;
  job_id: string;
  author_id: string;
  text: string;
  created_at: string;
}

/** How far one office user has read a job's conversation: up to the message written at `read_at`. */
export interface JobMessageReadsTable {
  company_id: string;
  user_id: string;
  job_id: string;
  read_at: string;
}

export interface MessageTables {
  job_messages: JobMessagesTable;
  job_message_reads: JobMessageReadsTable;
}

export type JobMessageRow = Selectable<JobMessagesTable>;
