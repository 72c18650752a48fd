// One row of the bench's table: what was measured, the app's figure against the floor's, the goal.
export interface Row {
  what: string;
  app: string;
  against: string;
  ratio: string;
  target: string;
  pass: boolean | null;
}
