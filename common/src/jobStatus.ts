/** Neither done nor cancelled: the office may still edit or cancel the job. */
export const isOpenForOffice = (status: string): boolean => status !== 'done' && status !== 'cancelled';
