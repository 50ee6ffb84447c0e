/** Whether the introduction slides are still to be shown on this device. */
export class StartFirstRun {
  readonly kind = 'firstRun';
}
export class StartReturning {
  readonly kind = 'returning';
}
export type StartState = StartFirstRun | StartReturning;
