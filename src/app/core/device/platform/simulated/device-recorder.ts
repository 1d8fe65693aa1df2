/** One call the app made to the simulated device. */
export interface DeviceCall {
  /** The facility's name on `SimulatedDevice` ("geolocation", "http", ...). */
  facility: string;
  operation: string;
  args: unknown[];
}

interface Failure {
  /** "facility.operation", or an operation of any facility. */
  operation: string;
  error: unknown;
  remaining: number;
}

/** The journal of the simulated device and its planned failures. */
export class DeviceRecorder {
  readonly log: DeviceCall[] = [];
  private readonly failures: Failure[] = [];

  fail(operation: string, error: unknown, times: number): void {
    this.failures.push({ operation, error, remaining: times });
  }

  record(facility: string, operation: string, args: unknown[]): void {
    this.log.push({ facility, operation, args });
  }

  /** Records the call, then rejects it when a failure waits for it, else answers `answer()`. */
  run<T>(
    facility: string,
    operation: string,
    args: unknown[],
    answer: () => T,
  ): Promise<Awaited<T>> {
    this.record(facility, operation, args);
    const failure = this.take(facility, operation);
    if (failure) {
      return Promise.reject(
        failure.error ?? new Error(`Simulated failure of ${facility}.${operation}`),
      );
    }
    try {
      return Promise.resolve(answer()) as Promise<Awaited<T>>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private take(facility: string, operation: string): Failure | undefined {
    const index = this.failures.findIndex(
      (failure) =>
        failure.operation === `${facility}.${operation}` || failure.operation === operation,
    );
    if (index < 0) return undefined;
    const failure = this.failures[index];
    if (--failure.remaining <= 0) this.failures.splice(index, 1);
    return failure;
  }
}
