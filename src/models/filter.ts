/** The stored filter settings; a field is unset when its key was never written. */
export class FilterModel {
  prefferDS?: boolean;
  filial?: number;
  eduKindId?: number;
  uniLocList?: string;
  uniStatusId?: number;

  constructor(fields: Partial<FilterModel> = {}) {
    Object.assign(this, fields);
  }
}
