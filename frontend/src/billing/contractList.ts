import type { Contract } from './contract';

export interface ContractCounts {
  active: number;
  needDecision: number;
}

export function contractCounts(contracts: readonly Contract[]): ContractCounts {
  return {
    active: contracts.filter((c) => c.status === 'active').length,
    needDecision: contracts.filter((c) => c.renewalAlert).length,
  };
}

/** The contracts the warning line names, with the days left to decide (0 when the service gives none). */
export const renewalWarnings = (contracts: readonly Contract[]) =>
  contracts.filter((c) => c.renewalAlert).map((c) => ({ id: c.id, name: c.customerName, days: c.daysLeft ?? 0 }));

export interface ContractRowActions {
  renew: boolean;
  end: boolean;
}

/** Edit and delete are always offered; renew only while active with an end, end while not cancelled. */
export const contractRowActions = (c: Pick<Contract, 'status' | 'endDate'>): ContractRowActions => ({
  renew: c.status === 'active' && c.endDate !== null,
  end: c.status !== 'cancelled',
});

/** Whether the second line names the notice date. */
export const showsNoticeDate = (c: Pick<Contract, 'noticeDays' | 'noticeDate'>) => c.noticeDays > 0 && c.noticeDate !== null;
