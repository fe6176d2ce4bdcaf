/** The back-end that analytics and crash reports go to; it is set up once at start-up. */
export abstract class ReportingBackend {
  abstract initialize(): Promise<void>;
}
