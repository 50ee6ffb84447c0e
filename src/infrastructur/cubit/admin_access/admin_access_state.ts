/**
 * Outcomes of the administrator check, carrying no data; the literal `kind` narrows the union.
 */
export class AdminAccessChecking {
  readonly kind = 'checking';
}
export class AdminAccessAllowed {
  readonly kind = 'allowed';
}
export class AdminAccessRefused {
  readonly kind = 'refused';
}
export type AdminAccessState = AdminAccessChecking | AdminAccessAllowed | AdminAccessRefused;
