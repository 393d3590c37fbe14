import type { HealthAccess, HealthDataType, HealthPort } from './port';

/** Health store whose answer is set by the test; `failWith` makes the query reject. */
export class FakeHealth implements HealthPort {
  answer: boolean | undefined = false;
  failWith: Error | undefined;
  usesHealthConnect = false;
  readonly queries: Array<{ types: readonly HealthDataType[]; access: readonly HealthAccess[] }> = [];

  useHealthConnectIfAvailable(): void {
    this.usesHealthConnect = true;
  }

  async hasPermissions(
    types: readonly HealthDataType[],
    access: readonly HealthAccess[],
  ): Promise<boolean | undefined> {
    this.queries.push({ types: [...types], access: [...access] });
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
