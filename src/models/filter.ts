import type { ApplicantBolme } from './programme';

/** The stored filter settings; a field is unset when its key was never written. */
export class FilterModel {
  prefferDS?: boolean;
  filial?: number;
  eduKindId?: number;
  uniLocList?: string;
  uniStatusId?: number;
  /** The applicant's section. */
  bolme?: ApplicantBolme;

  constructor(fields: Partial<FilterModel> = {}) {
    Object.assign(this, fields);
  }
}
